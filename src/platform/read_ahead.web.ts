// Imported first of all: the browser's stores open their databases, and the session is read,
// while the rest of the page's scripts run instead of after them. The saved copies' database is
// opened beside the session's, so the first copy is read soon after the session.
import { readAhead, userDataKey } from './preferences_store.web';
import { savedCopies } from './saved_copies';
import { isSpeedUpOff } from './speed_switches';

readAhead(userDataKey);
if (!isSpeedUpOff('copiesAhead')) savedCopies().openAhead();
