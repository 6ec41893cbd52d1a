// Imported first of all: the browser's store opens its database and reads the session while the
// rest of the page's scripts run, instead of after them.
import { readAhead, userDataKey } from './preferences_store.web';

readAhead(userDataKey);
