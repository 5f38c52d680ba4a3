import React, { useState } from 'react';

import { LabelledInput } from '../core/forms/LabelledInput';
import { usePhotoLibraryPermission } from '../core/forms/usePhotoLibraryPermission';
import type { ReplaceOptions } from '../core/images/imageRule';
import type { ArtistValues } from './ArtistStore';
import { PollFormFrame } from './PollFormFrame';
import { usePollFields, type PollFieldsStart } from './usePollFields';

export interface ArtistFormProps {
  initialValues: PollFieldsStart & { description?: string };
  /** Saves the artist; the picture it replaces is deleted once the save has succeeded. */
  submit: (values: ArtistValues, options: ReplaceOptions) => Promise<unknown>;
  cancel: () => void;
}

/** The artist editor: picture, "In Ranking", name, description and the staff's adjustment. */
export function ArtistForm({ initialValues, submit, cancel }: ArtistFormProps) {
  usePhotoLibraryPermission();
  const fields = usePollFields(initialValues);
  const [description, setDescription] = useState(initialValues.description ?? '');

  const send = () => {
    const reading = fields.read();
    if (!reading) return;
    // A failed save says why above the form; the screen stays open with every field as typed.
    void fields.save(
      () => submit({ ...reading.values, description }, reading.options),
      'Could not save the artist',
    );
  };

  return (
    <PollFormFrame fields={fields} onCancel={cancel} onSubmit={send}>
      <LabelledInput label="Description" value={description} onChangeText={setDescription} />
    </PollFormFrame>
  );
}
