// Packages shipped only as ES modules (the HTML parser behind the station's sanitiser). Jest runs
// CommonJS, so these are compiled like our own sources.
const ESM_PACKAGES = [
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
];

module.exports = {
  /** For a project without a preset: everything in node_modules but these stays as it is. */
  ignoreAllBut: [`/node_modules/(?!(${ESM_PACKAGES.join('|')})/)`],
  /** A preset's patterns with these packages added to the ones it compiles. */
  withPreset: (patterns) =>
    patterns.map((pattern, i) =>
      i === 0 ? pattern.replace(/\)\)$/, `|${ESM_PACKAGES.join('|')}))`) : pattern,
    ),
};
