// The icon sets require their cut fonts, which the app config makes for builds; a test run
// that starts before any build makes them here.
const path = require('node:path');

const { ensureIconFonts } = require('./iconFonts');

module.exports = () => {
  ensureIconFonts(
    path.join(path.dirname(require.resolve('../package.json')), 'src', 'assets', 'fonts'),
  );
};
