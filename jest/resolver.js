// The worklets resolver wraps React Native's, which wraps Jest's default. Each layer is handed
// the original default resolver explicitly; otherwise the chain calls itself.
const workletsResolver = require('react-native-worklets/jest/resolver.js');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) => {
  const jestDefault = options.defaultResolver;
  return workletsResolver(request, {
    ...options,
    defaultResolver: (req, opts) =>
      reactNativeResolver(req, { ...opts, defaultResolver: jestDefault }),
  });
};
