/*
 * The Android project runs the libraries' own JavaScript against fakes of their native side only.
 * Each file under ./native fakes one library's native module or component, as its Android code
 * behaves; ./native/README.md lists each behaviour the app relies on and where it was read.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
require('./native/intent');
require('./native/app_state');
require('./native/device_event_manager');
require('./native/web_view');
require('./native/safe_area');
require('./native/file_system');
require('./native/sharing');
require('./native/secure_store');
require('./native/local_authentication');
require('./native/notifications');
require('./native/firebase');
require('./native/async_storage');
require('./native/netinfo');
require('./native/accessibility_info');
require('./native/system_ui');
require('./native/pdf');
