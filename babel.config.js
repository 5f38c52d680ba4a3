module.exports = function (api) {
  // Metro loads `import()` chunks itself; jest has no loader for them, so there they become requires.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
