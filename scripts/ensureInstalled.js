// Runs before `npm start` and `npm test`: on a fresh clone installs the packages from the lock
// file, and otherwise does nothing. Plain Node on purpose, since nothing else is installed yet.
/* global __dirname */
const { existsSync } = require('fs');
const { join } = require('path');
const { execSync } = require('child_process');

const root = join(__dirname, '..');
if (!existsSync(join(root, 'node_modules'))) {
  console.log('node_modules is missing: installing the packages from package-lock.json (npm ci)');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
