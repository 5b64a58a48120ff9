// The app value brings in the settings module, which reads the build's settings through
// expo-constants and the platform's name through react-native; neither loads in Node. A bench that
// builds an app imports this first: the settings are then the defaults, as in the tests.
import Module from 'node:module';

function standIn(name: string, exports: unknown): void {
  const file = require.resolve(name);
  const stand = new Module(file);
  stand.filename = file;
  stand.loaded = true;
  stand.exports = exports;
  require.cache[file] = stand;
}

standIn('react-native', { Platform: { OS: 'node' } });
standIn('expo-constants', { __esModule: true, default: { expoConfig: null } });
