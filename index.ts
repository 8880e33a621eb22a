import { main } from './src/main';
import { registerPushBackgroundHandler } from './src/notifications/push/pushSetup';

// Before anything else: a push message or notification tap may be why the process started.
registerPushBackgroundHandler();
main();
