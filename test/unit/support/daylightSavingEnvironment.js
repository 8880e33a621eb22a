// The preset's environment, run in a time zone with daylight saving, so that tests of
// local wall-clock times meet offsets that change over the year and hours that a clock
// change skips or repeats. The zone is set for each test file and restored afterwards,
// since a worker process may go on to run files of other projects.
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

const zone = 'America/New_York';

module.exports = class DaylightSavingEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
