// Runs in every test file after the framework is installed.
import { configure } from '@testing-library/react-native';

import { setLogSink } from '@/shell/log';

import { removeTempFolders } from './platform/files';

// The app's diagnostic lines belong in a developer's console, not in a passing run's output; tests
// that check them install their own sink. MELVORA_TEST_LOG=1 prints them.
if (process.env.MELVORA_TEST_LOG !== '1') setLogSink(() => {});

// The file's temporary folders go when it ends, also after a failure.
afterAll(() => removeTempFolders());

// Screens that wait on real files, SQLite or loopback servers answer within a second on an idle machine,
// not always while every suite runs at once: `waitFor` and `findBy` wait up to 5 s (a passing check
// still returns as soon as it holds).
configure({ asyncUtilTimeout: 5000 });
