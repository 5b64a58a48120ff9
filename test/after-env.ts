// Runs in every test file after the framework is installed: the file's temporary folders go when it
// ends, also after a failure.
import { removeTempFolders } from './platform/files';

afterAll(() => removeTempFolders());
