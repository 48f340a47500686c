// The app's own Babel setup, so this page is compiled as the app is.
module.exports = require('../../../babel.config.js');
