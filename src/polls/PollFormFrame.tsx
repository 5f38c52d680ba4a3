import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../core/colors';
import { FormButtons } from '../core/forms/FormButtons';
import { FormCard } from '../core/forms/FormCard';
import { LabelledInput } from '../core/forms/LabelledInput';
import { PictureField } from '../core/forms/PictureField';
import { InRankingBox } from './InRankingBox';
import type { PollFields } from './usePollFields';

export interface PollFormFrameProps {
  fields: PollFields;
  onCancel: () => void;
  onSubmit: () => void;
  /** What the editor asks between "Name" and "Ajuste". */
  children?: ReactNode;
}

/** The artist and song editors' form: the parts they share, around the fields of each. */
export function PollFormFrame({ fields, onCancel, onSubmit, children }: PollFormFrameProps) {
  return (
    <FormCard failure={fields.failure}>
      <PictureField imageKey={fields.startImage} picked={fields.picked} onPicked={fields.setPicked} />
      <InRankingBox checked={fields.inRanking} onToggle={fields.toggleInRanking} />
      <LabelledInput label="Name" value={fields.name} onChangeText={fields.setName} />
      {children}
      <LabelledInput label="Ajuste" value={fields.adjustment} onChangeText={fields.setAdjustment} />
      {fields.refusal ? (
        <Text style={styles.refusal} accessibilityRole="alert">
          {fields.refusal}
        </Text>
      ) : null}
      <FormButtons busy={fields.busy} onCancel={onCancel} onSubmit={onSubmit} />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  refusal: { color: colors.danger, marginTop: 6, fontSize: 14 },
});
