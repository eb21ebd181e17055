// Evaluated before the rest of the app: the secure store starts reading the stored credentials at once,
// so the browser's database opens while the rest of the script is still being read.
import '../platform/secureStore';
