import { describeExchangeTables } from '../../../shared/exchangeCases';
import { fakeDeviceBackend } from '../../support/fakeDeviceBackend';

// The core's cap, redirect and time-out tables against a fetch that behaves like the
// device's: bodies keep downloading until their request is aborted.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describeExchangeTables(fakeDeviceBackend);
