import type { ReactNode } from "react";
import { type StyleProp, Text, type TextStyle } from "react-native";
import { pressKeys } from "../ui/keys";
import { tRuns } from "./runtime";
import type { TextValues, TranslationKey } from "./table";

export interface TagTreatment {
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** How a pressable run is announced: a link (opens something, the default) or a button (acts here). */
  role?: "link" | "button";
  accessibilityLabel?: string;
}

interface Props {
  textKey: TranslationKey;
  values?: TextValues;
  style?: StyleProp<TextStyle>;
  tags: Readonly<Record<string, TagTreatment>>;
}

/**
 * One paragraph of a text with named tags, each tag shown as registered. A
 * pressable run takes the keyboard's focus and acts on Enter (and Space, as
 * a button), as the control it is announced as.
 */
export function TaggedText({ textKey, values, style, tags }: Props): ReactNode {
  const runs = tRuns(textKey, values);
  return (
    <Text style={style}>
      {runs.map((run, i) => {
        const treatment = run.tag ? tags[run.tag] : undefined;
        if (!treatment) return run.text;
        const { onPress, role = "link" } = treatment;
        return (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder
            key={i}
            style={treatment.style}
            onPress={onPress}
            role={onPress ? role : undefined}
            // A text takes key events on the web alone, where the run is an element that can hold the focus.
            {...(onPress ? ({ onKeyDown: pressKeys(onPress, role) } as object) : {})}
            accessibilityLabel={treatment.accessibilityLabel}
          >
            {run.text}
          </Text>
        );
      })}
    </Text>
  );
}
