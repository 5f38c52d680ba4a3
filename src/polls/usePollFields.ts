import { useState } from 'react';

import { useSave } from '../core/forms/useSave';
import { replacedImageKey, type ReplaceOptions } from '../core/images/imageRule';
import { ADJUSTMENT_OUT_OF_RANGE, ADJUSTMENT_REFUSAL, readAdjustment } from './adjustment';

/** What both poll editors may start from; `adminVotes` as the text "Ajuste" shows. */
export interface PollFieldsStart {
  name?: string;
  inRanking?: boolean;
  adminVotes?: string;
  image?: string;
}

/** The values both editors send. `inRanking` is left out until the box has been tapped. */
export interface PollFieldValues {
  name: string;
  inRanking?: boolean;
  adminVotes: number | null;
  image: string | null;
}

/** The form state the artist and song editors share, and how it becomes their values. */
export function usePollFields(start: PollFieldsStart) {
  const [name, setName] = useState(start.name ?? '');
  const [inRanking, setInRanking] = useState(start.inRanking);
  const [adjustment, setAdjustment] = useState(start.adminVotes ?? '');
  const [picked, setPicked] = useState<string | null>(null);
  const { busy, failure, save } = useSave();
  const [refusal, setRefusal] = useState<string | null>(null);

  /**
   * The values to send and the picture their save replaces; null, with the refusal shown under
   * "Ajuste", when the adjustment cannot be sent.
   */
  const read = (): { values: PollFieldValues; options: ReplaceOptions } | null => {
    const adminVotes = readAdjustment(adjustment);
    if (adminVotes === ADJUSTMENT_OUT_OF_RANGE) {
      setRefusal(ADJUSTMENT_REFUSAL);
      return null;
    }
    setRefusal(null);
    return {
      values: { name, ...(inRanking === undefined ? {} : { inRanking }), adminVotes, image: picked },
      options: { replacedImageKey: replacedImageKey(start.image, picked) },
    };
  };

  return {
    name,
    setName,
    inRanking: inRanking === true,
    toggleInRanking: () => setInRanking((checked) => !checked),
    adjustment,
    setAdjustment,
    picked,
    setPicked,
    busy,
    failure,
    save,
    refusal,
    startImage: start.image,
    read,
  };
}

export type PollFields = ReturnType<typeof usePollFields>;
