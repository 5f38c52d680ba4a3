import React, { useState } from 'react';

import { LabelledInput } from '../core/forms/LabelledInput';
import { usePhotoLibraryPermission } from '../core/forms/usePhotoLibraryPermission';
import type { ReplaceOptions } from '../core/images/imageRule';
import { platform } from '../platform/services';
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
    // A failed save leaves "Submit" busy and the screen open; "Cancel" still leaves it.
    submit({ ...reading.values, description }, reading.options).catch((failure: unknown) =>
      platform().debugLog.log('Could not save the artist', failure),
    );
    fields.setBusy(true);
  };

  return (
    <PollFormFrame fields={fields} onCancel={cancel} onSubmit={send}>
      <LabelledInput label="Description" value={description} onChangeText={setDescription} />
    </PollFormFrame>
  );
}
