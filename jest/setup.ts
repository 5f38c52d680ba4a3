// Mocks of the native libraries the app uses, in one place, typed against the real ones: each
// file in jest/mocks/ mocks one library, so importing the platform services in jest loads
// nothing native.
import { readdirSync } from 'fs';
import { join } from 'path';

const mocksDir = join(__dirname, 'mocks');
for (const file of readdirSync(mocksDir).sort()) {
  if (/\.[jt]sx?$/.test(file) && !/\.test\.[jt]sx?$/.test(file)) require(join(mocksDir, file));
}
