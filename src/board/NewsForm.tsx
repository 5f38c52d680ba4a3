import React, { useRef, useState } from 'react';

import { FormButtons } from '../core/forms/FormButtons';
import { FormCard } from '../core/forms/FormCard';
import { LabelledInput } from '../core/forms/LabelledInput';
import { PictureField } from '../core/forms/PictureField';
import { usePhotoLibraryPermission } from '../core/forms/usePhotoLibraryPermission';
import { useSave } from '../core/forms/useSave';
import { replacedImageKey, type ReplaceOptions } from '../core/images/imageRule';
import type { NewsValues } from './NewsStore';
import { RichTextField, type RichTextFieldHandle } from './RichTextField';

export interface NewsFormProps {
  /** What the form starts from; `image` is the image key of the post's current picture. */
  initialValues: { title?: string; body?: string; image?: string };
  /**
   * Saves the values. `options.replacedImageKey` names the post's old picture when a new one was
   * picked, for the store to delete once the post names the new one. A rejection is a failed save.
   */
  submit: (values: NewsValues, options: ReplaceOptions) => unknown;
  cancel: () => void;
}

/** The news editor: picture, title and rich-text body, then "Cancel" and "Submit". */
export function NewsForm({ initialValues, submit, cancel }: NewsFormProps) {
  usePhotoLibraryPermission();
  const [title, setTitle] = useState(initialValues.title ?? '');
  const [picked, setPicked] = useState<string | null>(null);
  const { busy, failure, save } = useSave();
  const body = useRef<RichTextFieldHandle>(null);
  const startImage = initialValues.image ?? '';

  // Busy until the screen is left, or until the save fails and says why.
  const onSubmit = () =>
    save(async () => {
      const html = (await body.current?.readHtml()) ?? initialValues.body ?? '';
      const values: NewsValues = picked ? { title, body: html, image: picked } : { title, body: html };
      await submit(values, { replacedImageKey: replacedImageKey(startImage, picked) });
    }, 'News post not saved');

  return (
    <FormCard failure={failure}>
      <PictureField imageKey={startImage} picked={picked} onPicked={setPicked} />
      <LabelledInput label="Title" value={title} onChangeText={setTitle} />
      <RichTextField ref={body} initialHtml={initialValues.body ?? ''} placeholder="Body" />
      <FormButtons busy={busy} onCancel={cancel} onSubmit={onSubmit} />
    </FormCard>
  );
}
