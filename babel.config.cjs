// Babel is used by Metro only (native bundles); the web build and tests use Vite.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
};
