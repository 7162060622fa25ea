import type { ReactNode } from "react";
import { type StyleProp, Text, type TextStyle } from "react-native";
import { tRuns } from "./runtime";
import type { TextValues, TranslationKey } from "./table";

export interface TagTreatment {
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
}

interface Props {
  textKey: TranslationKey;
  values?: TextValues;
  style?: StyleProp<TextStyle>;
  tags: Readonly<Record<string, TagTreatment>>;
}

/** One paragraph of a text with named tags, each tag shown as registered. */
export function TaggedText({ textKey, values, style, tags }: Props): ReactNode {
  const runs = tRuns(textKey, values);
  return (
    <Text style={style}>
      {runs.map((run, i) => {
        const treatment = run.tag ? tags[run.tag] : undefined;
        if (!treatment) return run.text;
        return (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder
            key={i}
            style={treatment.style}
            onPress={treatment.onPress}
            accessibilityRole={treatment.onPress ? "link" : undefined}
            accessibilityLabel={treatment.accessibilityLabel}
          >
            {run.text}
          </Text>
        );
      })}
    </Text>
  );
}
