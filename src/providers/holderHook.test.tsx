// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { installPlatform } from '@/platform';
import { RecordingAnalyticsSink } from '@/platform/analytics/memory';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { PreferenceHandler } from '@/services/preferenceHandler';
import { AccentColor, EventsPageMode } from '@/shared/enums';
import { AppConfigs } from './appConfigs';
import { EventsPageState } from './eventsPageState';
import { useHolder } from './useHolder';

describe('a component reading a holder', () => {
  // Setting the accent colour or the mode to the value it already has must still redraw, so the
  // hook cannot rely on comparing values.
  it('re-renders on a notification that changes no value', () => {
    forgetPreferenceHandler();
    installPlatform({ analytics: new RecordingAnalyticsSink() });
    const configs = new AppConfigs(
      PreferenceHandler.instance({ preferences: new MemoryPreferenceStore() }),
    );
    const state = new EventsPageState();
    let renders = 0;
    function Probe() {
      const c = useHolder(configs);
      const s = useHolder(state);
      renders++;
      return (
        <span>
          {c.accentColor}/{s.eventsPageMode}
        </span>
      );
    }
    const view = render(<Probe />);
    // Taken after mounting, so the check does not depend on how many renders the mount itself
    // needs.
    const before = renders;
    act(() => configs.setAccentColor(configs.accentColor));
    act(() => state.setEventsPageMode(EventsPageMode.EPM_NORMAL));
    // Each change has its own act, which flushes its render before the next; inside a single act
    // React could batch both into one.
    expect(renders).toBe(before + 2);
    act(() => configs.setAccentColor(AccentColor.AC_TEAL));
    // Here the value does change, which shows that a redraw also reads the holder's current state.
    expect(view.container.textContent).toBe(`${AccentColor.AC_TEAL}/${EventsPageMode.EPM_NORMAL}`);
    view.unmount();
  });
});
