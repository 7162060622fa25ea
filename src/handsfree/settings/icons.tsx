import { LineGlyph, type LineIconProps } from "../../ui/icons";

const WAVE = ["M4 10v4", "M8 6v12", "M12 3v18", "M16 7v10", "M20 10v4"] as const;

const SHIELD = ["M12 3l7 3v6c0 4.5-3 7.6-7 9-4-1.4-7-4.5-7-9V6l7-3z", "M9 12l2 2 4-4"] as const;

/** Bars of a sound wave: listening by voice. */
export const SoundWaveIcon = (props: LineIconProps) => <LineGlyph strokes={WAVE} {...props} />;

/** A shield with a check mark: it stays on the phone. */
export const ShieldCheckIcon = (props: LineIconProps) => <LineGlyph strokes={SHIELD} {...props} />;
