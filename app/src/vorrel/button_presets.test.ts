/*
 * Checks that each preset builds its look once per theme object and freezes it: the same theme
 * gives the identical object back, while a second theme instance gets its own.
 */
import { describe, expect, it } from 'vitest';
import { buttonPresets } from './button_presets.ts';
import { LightModeTheme, VorrelTheme } from './vorrel_theme.ts';

describe('buttonPresets', () => {
  it('hands out one frozen object per theme, so a long list of cards builds no looks while it renders', () => {
    const theme = VorrelTheme.of();
    for (const preset of Object.values(buttonPresets)) {
      const look = preset(theme);
      expect(preset(theme)).toBe(look);
      expect(Object.isFrozen(look)).toBe(true);
    }
    expect(buttonPresets.cardAction(new LightModeTheme())).not.toBe(buttonPresets.cardAction(theme));
  });
});
