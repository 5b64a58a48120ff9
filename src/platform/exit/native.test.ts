import { BackHandler } from 'react-native';

import { createExitNative, type ProcessExitModule } from './native';

describe('native exit', () => {
  it('ends the process through the app module, not by a back press', () => {
    const back = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // As modules/process-exit does: finishAndRemoveTask, then exitProcess(0).
    const ended: string[] = [];
    const module: ProcessExitModule = { exitApp: () => void ended.push('finishAndRemoveTask', 'exitProcess(0)') };
    createExitNative(module).exitApp();
    expect(ended).toEqual(['finishAndRemoveTask', 'exitProcess(0)']);
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });

  it('falls back to BackHandler when the module is not linked in this build', () => {
    const back = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    createExitNative(null).exitApp();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
