// The style the code was written in; 154 columns is the width at which Prettier rewrites the fewest lines of it.
/** @type {import('prettier').Config} */
export default {
  printWidth: 154,
  singleQuote: true,
  trailingComma: 'all',
  overrides: [
    {
      // Stylesheets keep double quotes and break long values the way they were written.
      files: '*.css',
      options: { singleQuote: false, printWidth: 80 },
    },
  ],
};
