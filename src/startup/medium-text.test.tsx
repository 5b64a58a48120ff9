import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTopBar } from '@/ui/common/app-top-bar';

import { FakeFontProbe } from '../../test/platform/fakes';
import { prepareTestApp, renderInApp } from '../../test/render-with-app';

import { probeMediumWeight } from './font-probe';

describe('medium text drawn before the font probe settles', () => {
  it('takes the medium weight once the probe finds one', async () => {
    const probe = new FakeFontProbe();
    probe.renders[400] = new Uint8Array(16).fill(1);
    probe.renders[500] = new Uint8Array(16).fill(2);
    const release = probe.hold();
    const app = await prepareTestApp();
    renderInApp(<AppTopBar title="设置" />, app);
    const weight = () => StyleSheet.flatten(screen.getByTestId('topbar.title').props.style).fontWeight;
    expect(weight()).toBe('700');

    const probed = probeMediumWeight(app.store, probe, 'HarmonyOS Sans SC');
    await act(async () => {
      release();
      await probed;
    });
    expect(weight()).toBe('500');
  });
});
