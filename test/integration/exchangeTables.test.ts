import { describeExchangeTables } from '../shared/exchangeCases';
import { setUpHttpsTestBed } from './support/httpsTestBed';
import { realServersBackend } from './support/scriptedServers';

jest.setTimeout(20000);

// The core's cap, redirect and time-out tables against real HTTPS servers; the same
// tables run against the fake of the device's fetch in the app project.
const bed = setUpHttpsTestBed();

describeExchangeTables(() => realServersBackend(bed));
