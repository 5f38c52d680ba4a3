import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { BoardStackScreenProps } from '../app/navigationTypes';
import type { News } from '../core/api/records';
import { STATION_UNREACHABLE_TEXT } from '../core/api/requestFailures';
import { LIBRARY_PERMISSION_ALERT } from '../core/forms/usePhotoLibraryPermission';
import { AfterLoad } from '../testing/AfterLoad';
import { editorProps } from '../testing/editorProps';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { backendPath } from '../testing/testStore';
import { NewsCreateScreen, NewsEditScreen } from './newsEditorScreens';
import { NewsStore } from './NewsStore';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.on('GET', backendPath('/upload'), {
    body: { url: 'https://images.example/put/once', key: 'lumeno/news/new.jpg' },
  });
  fakes.http.on('POST', backendPath('/news'), ({ body }) => ({
    body: { _id: 'n9', comments: [], ...(body as object) },
  }));
  fakes.http.on('PUT', /\/news\/n1$/, ({ body }) => ({ body: { _id: 'n1', ...(body as object) } }));
  fakes.http.on('DELETE', backendPath('/upload'), { body: {} });
});

const post: News = {
  _id: 'n1',
  title: 'Old title',
  body: '<p>Old body</p>',
  image: 'lumeno/news/old.jpg',
  comments: [],
};

/**
 * Either editor screen in the store it saves through, which holds `news` as the board loaded it;
 * gives the `goBack` the screen calls. The editor names its post by id (`id`, `news`'s own).
 */
async function open(which: 'create' | 'edit', news: News = post, id = news._id) {
  type EitherProps = BoardStackScreenProps<'News Create'> & BoardStackScreenProps<'News Edit'>;
  fakes.http.on('GET', backendPath('/news'), { body: [news] });
  const { props, goBack } = editorProps<EitherProps>(which === 'edit' ? { id } : undefined);
  const Screen = which === 'create' ? NewsCreateScreen : NewsEditScreen;
  render(
    <NewsStore.Provider>
      <AfterLoad store={NewsStore} load="getNews">
        <Screen {...props} />
      </AfterLoad>
    </NewsStore.Provider>,
  );
  await act(async () => {});
  return goBack;
}

async function pick(uri: string | null) {
  fakes.imagePicker.result = uri;
  await act(async () => fireEvent.press(screen.getByText('Escoger Nueva Foto')));
}

/** Presses "Submit" and lets the requests run, without waiting for a save that may never end. */
async function pressSubmit() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Submit'));
  });
}

const sentPosts = () =>
  [...fakes.http.requestsTo('POST', /\/news$/), ...fakes.http.requestsTo('PUT', /\/news\//)].map(
    (r) => r.body,
  );
const deletedPictures = () => fakes.http.requestsTo('DELETE', /\/upload$/).map((r) => r.query.key);
const uploads = () => fakes.fileTransfer.puts.map((p) => p.localUri);

describe('News Create', () => {
  it('sends the title and the editor HTML without a picture when none was picked, then goes back', async () => {
    const goBack = await open('create');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Fresh news');
    fakes.richTextEditor.type('<p>Typed <strong>now</strong></p>');
    await pressSubmit();
    expect(sentPosts()).toEqual([{ title: 'Fresh news', body: '<p>Typed <strong>now</strong></p>' }]);
    expect([uploads(), deletedPictures()]).toEqual([[], []]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['one pick', ['file:///a.jpg'], 'file:///a.jpg'],
    ['a second pick replacing the first', ['file:///a.jpg', 'file:///b.jpg'], 'file:///b.jpg'],
    ['a cancelled pick after a first one', ['file:///a.jpg', null], 'file:///a.jpg'],
  ])('uploads the picture of %s and deletes nothing', async (_case, picks, uploaded) => {
    await open('create');
    for (const uri of picks) await pick(uri);
    await pressSubmit();
    expect(uploads()).toEqual([uploaded]);
    expect(sentPosts()).toEqual([{ title: '', body: '', image: 'lumeno/news/new.jpg' }]);
    expect(deletedPictures()).toEqual([]);
  });

  it('is busy from the first press: a second press sends nothing more', async () => {
    let answer: (reply: { body: unknown }) => void = () => undefined;
    fakes.http.on('POST', backendPath('/news'), () => new Promise((resolve) => (answer = resolve)));
    const goBack = await open('create');
    await pressSubmit();
    expect(screen.queryByText('Submit')).toBeNull();
    await pressSubmit();
    expect(fakes.http.requestsTo('POST', /\/news$/)).toHaveLength(1);
    await act(async () => answer({ body: { _id: 'n9', comments: [] } }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('asks for the photo library on opening; a refusal alerts and leaves the picker usable', async () => {
    // Refused on opening, granted when the button asks again.
    fakes.imagePicker.nextPermissions.push('denied');
    await open('create');
    expect(fakes.dialogs.alerts).toEqual([LIBRARY_PERMISSION_ALERT]);
    await pick('file:///a.jpg');
    expect(screen.getByLabelText('New picture')).toBeTruthy();
  });
});

describe('News Edit', () => {
  it('closes at once, drawing no form, for a post the board does not hold', async () => {
    const goBack = await open('edit', post, 'n-gone');
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Title')).toBeNull();
  });

  it('starts from the post and, without a pick, sends no image and deletes no picture', async () => {
    const goBack = await open('edit');
    expect(screen.getByLabelText('Title').props.value).toBe('Old title');
    expect(fakes.richTextEditor.shown?.initialHtml).toBe('<p>Old body</p>');
    expect(screen.getByLabelText('Current picture')).toBeTruthy();
    await pressSubmit();
    expect(sentPosts()).toEqual([{ title: 'Old title', body: '<p>Old body</p>' }]);
    expect([uploads(), deletedPictures()]).toEqual([[], []]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('with a pick, saves the new key and deletes the old picture after the save', async () => {
    await open('edit');
    await pick('file:///new.jpg');
    await pressSubmit();
    expect(uploads()).toEqual(['file:///new.jpg']);
    expect(sentPosts()).toEqual([
      { title: 'Old title', body: '<p>Old body</p>', image: 'lumeno/news/new.jpg' },
    ]);
    expect(deletedPictures()).toEqual(['lumeno/news/old.jpg']);
    const order = fakes.http.requests.map((r) => `${r.method} ${r.path.split('/').pop()}`);
    expect(order.indexOf('DELETE upload')).toBeGreaterThan(order.indexOf('PUT n1'));
  });

  it('with a pick for a post without a picture, deletes nothing', async () => {
    await open('edit', { ...post, image: undefined });
    await pick('file:///new.jpg');
    await pressSubmit();
    expect(sentPosts()).toEqual([
      { title: 'Old title', body: '<p>Old body</p>', image: 'lumeno/news/new.jpg' },
    ]);
    expect(deletedPictures()).toEqual([]);
  });

  it.each([
    [
      'the station refuses the post',
      () => fakes.http.on('PUT', /\/news\/n1$/, { status: 400, body: { error: 'The title is required' } }),
      'The title is required',
    ],
    [
      'the post request gets no answer',
      () => fakes.http.on('PUT', /\/news\/n1$/, 'network-error'),
      STATION_UNREACHABLE_TEXT,
    ],
    [
      'the upload ticket gets no answer',
      () => fakes.http.on('GET', backendPath('/upload'), 'network-error'),
      STATION_UNREACHABLE_TEXT,
    ],
  ])(
    'when %s, says why above the form, keeps every field and the old picture, and takes another press',
    async (_case, failSave, reason) => {
      failSave();
      const goBack = await open('edit');
      await pick('file:///new.jpg');
      fireEvent.changeText(screen.getByLabelText('Title'), '');
      fakes.richTextEditor.type('<p>Typed body</p>');
      await pressSubmit();
      expect(screen.getByRole('alert').props.children).toBe(reason);
      expect(screen.getByLabelText('Submit').props.accessibilityState).toMatchObject({ busy: false });
      expect(screen.getByLabelText('Title').props.value).toBe('');
      expect(screen.getByLabelText('New picture')).toBeTruthy();
      expect(deletedPictures()).toEqual([]);
      expect(goBack).not.toHaveBeenCalled();
      expect(fakes.debugLog.has('News post not saved')).toBe(true);

      // Sent again once the station takes it: the same values, and back to the board.
      fakes.http.on('GET', backendPath('/upload'), {
        body: { url: 'https://images.example/put/2', key: 'lumeno/news/new.jpg' },
      });
      fakes.http.on('PUT', /\/news\/n1$/, ({ body }) => ({ body: { _id: 'n1', ...(body as object) } }));
      await pressSubmit();
      expect(sentPosts().at(-1)).toEqual({
        title: '',
        body: '<p>Typed body</p>',
        image: 'lumeno/news/new.jpg',
      });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the body editor', () => {
  it('sends what was typed last, also before the editor has passed it on by itself', async () => {
    await open('edit');
    fakes.richTextEditor.type('<p>First</p>');
    act(() => fakes.richTextEditor.pause());
    fakes.richTextEditor.type('<p>First and more</p>');
    await pressSubmit();
    expect(sentPosts()).toEqual([{ title: 'Old title', body: '<p>First and more</p>' }]);
  });

  it('grows and shrinks its box with the reported content heights, never under 250', async () => {
    await open('create');
    const box = () => screen.getByLabelText('Body').props.style.height;
    const boxes: number[] = [box()];
    for (const height of [300, 260, 249, 100, 100, 100]) {
      act(() => fakes.richTextEditor.reportContentHeight(height));
      boxes.push(box());
    }
    expect(boxes).toEqual([250, 300, 280, 280, 260, 250, 250]);
    expect(fakes.richTextEditor.shown?.contentMinHeight).toBe(150);
  });
});
