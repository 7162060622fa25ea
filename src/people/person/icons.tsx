import { LineGlyph, type LineIconProps } from "../../ui/icons";

const PERSON = ["M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z", "M2 21v-1a6 6 0 0 1 6-6h2"] as const;
const PERSON_PEN = [...PERSON, "M19 13l2 2-5 5h-2v-2l5-5z"] as const;
const SOUND_WAVE = ["M4 10v4", "M8 6v12", "M12 3v18", "M16 7v10", "M20 10v4"] as const;

/** A person with a pen: a contact to update. */
export const PersonPenIcon = (props: LineIconProps) => <LineGlyph strokes={PERSON_PEN} {...props} />;

/** Bars of a sound wave: the conversation. */
export const SoundWaveIcon = (props: LineIconProps) => <LineGlyph strokes={SOUND_WAVE} {...props} />;
