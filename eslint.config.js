/**
 * Combines Expo's lint rules with Prettier's, which come later so that they switch off conflicting
 * formatting rules; Node globals apply to scripts and configuration.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist*/**', '.expo/*', 'public/*', 'artifacts/*'] },
  {
    files: ['scripts/**/*.js', 'jest/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
