import { api, readOrFail } from '../core/api/ApiClient';
import { decodeNews, decodeNewsList, decodeNewsPatch, type News, type NewsPatch } from '../core/api/records';
import { failureText, isLocalFailure } from '../core/api/requestFailures';
import {
  deleteImage,
  deleteReplacedImage,
  withUploadedImage,
  type ReplaceOptions,
} from '../core/images/imageRule';
import { appended, mergedById, reloaded, removedById } from '../core/listUpdates';
import { makeStore, type Dispatch } from '../core/makeStore';
import { resolveUserToken, usableIdOrFail, type MaybeId } from '../core/userToken';

export interface NewsState {
  news: News[];
  /** The last refusal of a comment, shown by every comment thread. */
  newsError: string | null;
  boardIsActive: boolean;
}

/** What a comment shows while this installation has no identity to comment with. */
export const COMMENT_NOT_READY_TEXT =
  'Your device is not ready to comment yet. Please try again in a moment.';

export const newsInitialState: NewsState = { news: [], newsError: null, boardIsActive: false };

export type NewsAction =
  | { type: 'get_news'; payload: News[] }
  | { type: 'add_news'; payload: News }
  | { type: 'edit_news' | 'delete_news_comment'; payload: NewsPatch }
  | { type: 'delete_news'; payload: NewsPatch }
  | { type: 'set_newsError'; payload: string | null }
  | { type: 'set_board_status'; payload: boolean };

export function newsReducer(state: NewsState, action: NewsAction): NewsState {
  switch (action.type) {
    case 'get_news': {
      // The poll reloads every few seconds: an unchanged list is not news to anyone.
      const news = reloaded(state.news, action.payload, (post) => post._id);
      return news === state.news ? state : { ...state, news };
    }
    case 'add_news':
      return { ...state, news: appended(state.news, action.payload), newsError: null };
    // The merge is shallow: a reply's comments replace the post's whole list.
    case 'edit_news':
    case 'delete_news_comment':
      return { ...state, news: mergedById(state.news, action.payload), newsError: null };
    case 'delete_news':
      return { ...state, news: removedById(state.news, action.payload._id), newsError: null };
    case 'set_newsError':
      return { ...state, newsError: action.payload };
    case 'set_board_status':
      return { ...state, boardIsActive: action.payload };
    default:
      return state;
  }
}

/** What the news editor submits: `image` is a newly picked local picture, or nothing. */
export interface NewsValues {
  title: string;
  body: string;
  image?: string | null;
}

type D = Dispatch<NewsAction>;
const segment = encodeURIComponent;
const UPLOAD_TYPE = 'lumeno/news';

async function sentValues({ title, body, image }: NewsValues) {
  return withUploadedImage({ title, body, image }, UPLOAD_TYPE);
}

const getNews = (dispatch: D) => async () => {
  dispatch({ type: 'get_news', payload: readOrFail(decodeNewsList(await api.get('/news')), 'news list') });
};

const addNews = (dispatch: D) => async (values: NewsValues, completion?: () => void) => {
  const body = await sentValues(values);
  const created = readOrFail(decodeNews(await api.post('/news', { body })), 'news record');
  dispatch({ type: 'add_news', payload: created });
  completion?.();
};

/** `options.replacedImageKey`: the post's old picture, deleted only once the update has succeeded. */
const editNews =
  (dispatch: D) =>
  async (id: string, values: NewsValues, completion?: () => void, options?: ReplaceOptions) => {
    const body = await sentValues(values);
    const changed = readOrFail(
      decodeNewsPatch(await api.put(`/news/${segment(id)}`, { body })),
      'news record',
    );
    dispatch({ type: 'edit_news', payload: changed });
    completion?.();
    await deleteReplacedImage(body.image, options);
  };

const deleteNews = (dispatch: D) => async (id: string) => {
  const deleted = readOrFail(decodeNewsPatch(await api.delete(`/news/${segment(id)}`)), 'news record');
  dispatch({ type: 'delete_news', payload: deleted });
};

const deleteNewsImage = () => (key: string) => deleteImage(key);

/**
 * The acting device's user token goes along so the backend can check that the acting user is
 * who `userId` names (user ids are public). A comment without author sends no `commentUserId`.
 */
const deleteNewsComment =
  (dispatch: D) =>
  async (
    newsId: string,
    commentId: string,
    userId: string,
    commentUserId: string | null | undefined,
    actingDeviceId: MaybeId,
  ) => {
    const userToken = usableIdOrFail(await resolveUserToken(actingDeviceId));
    const reply = await api.delete(`/news/${segment(newsId)}/${segment(commentId)}`, {
      query: { userId, commentUserId: commentUserId || undefined, userToken },
    });
    dispatch({ type: 'delete_news_comment', payload: readOrFail(decodeNewsPatch(reply), 'news record') });
  };

/**
 * True once the backend has taken the comment. A refusal shows the backend's text in `newsError`,
 * a station that cannot be reached "Can't reach the station.", so the thread keeps the text.
 */
const addNewsComment =
  (dispatch: D) =>
  async (newsId: string, deviceId: MaybeId, comment: string): Promise<boolean> => {
    const userToken = await resolveUserToken(deviceId);
    if (!userToken) {
      dispatch({ type: 'set_newsError', payload: COMMENT_NOT_READY_TEXT });
      return false;
    }
    try {
      const reply = await api.put(`/news/${segment(newsId)}/comment`, { query: { userToken, comment } });
      dispatch({ type: 'edit_news', payload: readOrFail(decodeNewsPatch(reply), 'news record') });
      return true;
    } catch (failure) {
      if (isLocalFailure(failure)) throw failure;
      dispatch({ type: 'set_newsError', payload: failureText(failure) });
      return false;
    }
  };

const setBoardStatus = (dispatch: D) => (active: boolean) => {
  dispatch({ type: 'set_board_status', payload: active });
};

export const newsActions = {
  getNews,
  addNews,
  editNews,
  deleteNews,
  deleteNewsImage,
  deleteNewsComment,
  addNewsComment,
  setBoardStatus,
};

export const NewsStore = makeStore('NewsStore', newsReducer, newsActions, newsInitialState);
