// The start-up gate's benchmark renders the app's root, so it needs the same React Native
// test environment as the unit tests. It is run by `npm run bench`, never by `npm test`.
const { projects } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
