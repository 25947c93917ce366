// The page's first script, a small chunk of its own loaded in front of the entry: the stored
// token's reading starts here (its key from the key database, then the decryption) while the
// entry is still streaming in. While the page is quiet the database answers in a few tens of
// milliseconds, behind start-up's long tasks only after a second or more, and every request of a
// signed-in start waits for the token. The sign-in check takes the value read here. Inside the
// Android shell nothing is stored under the browser's names, so nothing is read.
import { readSecretAhead } from '@/platform/secure_storage/secret_read_ahead';

/**
 * The token's name as the sign-in state stores it (`SharedPrefKeys.userToken`), written out so
 * that this chunk holds no module that the app's other chunks import as well.
 */
export const TOKEN_NAME = 'userToken';

void readSecretAhead(TOKEN_NAME);
