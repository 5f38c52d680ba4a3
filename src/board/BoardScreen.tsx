/*
 * Draws the news board: one card per post in a scrolling list, with a profile sheet and an offline
 * banner over it. News and account data come from two stores, and user actions go back through
 * those stores' actions. Which threads are open lives in one ThreadViews object shared by the
 * screen and its cards, so the screen can collapse all threads on a return or open the one an
 * address names. Exactly one of three bodies shows at a time: the admin list, the feed or a
 * spinner. The feed needs both a first focus and a current user.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountStore, type ProfileValues } from '../account/AccountStore';
import { OfflineBanner } from '../account/OfflineBanner';
import type { BoardStackScreenProps } from '../app/navigationTypes';
import type { News, User } from '../core/api/records';
import { colors } from '../core/colors';
import { askToConfirm } from '../core/confirm';
import { MaterialIcons } from '../core/icons';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useScreenSize } from '../core/layout/useScreenSize';
import { List } from '../core/list/List';
import { useScrollToRow } from '../core/list/useScrollToRow';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';
import { deletePostAndPicture } from './adminDelete';
import { AdminNewsList } from './AdminNewsList';
import { cardKey } from './cardKey';
import { NewsCard } from './NewsCard';
import { NewsStore } from './NewsStore';
import { ProfileSheet } from './ProfileSheet';
import { ThreadViews } from './threadViews';
import { useBoardFocus } from './useBoardFocus';
import { POST_GONE_TEXT, useLinkedPost } from './useLinkedPost';

export function BoardScreen({ navigation, route }: BoardStackScreenProps<'BoardScreen'>) {
  const news = useStoreState(NewsStore, (state) => state.news);
  const newsError = useStoreState(NewsStore, (state) => state.newsError);
  const currentUser = useStoreState(AccountStore, (state) => state.currentUser);
  const accountError = useStoreState(AccountStore, (state) => state.error);
  const globalAdminMode = useStoreState(AccountStore, (state) => state.globalAdminMode);
  const deviceId = useStoreState(AccountStore, (state) => state.deviceId);
  const { getNews, addNewsComment, deleteNews, deleteNewsComment, deleteNewsImage } =
    useStoreActions(NewsStore);
  const { editUserByDeviceId, toggleUserBan } = useStoreActions(AccountStore);
  const { width, height } = useScreenSize();

  const [adminList, setAdminList] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Created once by the lazy initializer and kept for the life of the screen; the setter is
  // dropped because the object is changed in place and never replaced. Cards receive this same
  // reference, so a change made here reaches them without a new prop.
  const [views] = useState(() => new ThreadViews());
  const { focusCount, newsIn } = useBoardFocus();
  // A focus count of 0 means the board has not been focused yet, so the spinner shows; from 1 on,
  // only a missing user can hold the feed back.
  const loading = focusCount === 0;

  // Every return to the board starts with every thread collapsed and empty.
  useEffect(() => views.reset(), [focusCount, views]);

  // An address that names a post opens the board at it, its comments open.
  const { listRef, scrollToRow, onScrollToIndexFailed } = useScrollToRow<News>();
  // Opens the thread under cardKey(post), the same key the card is given in renderCard; with a
  // different key the post would be scrolled to but stay collapsed. The callback is memoized
  // because it is handed to useLinkedPost.
  const reachPost = useCallback(
    (post: News, index: number) => {
      views.update(cardKey(post), { open: true });
      scrollToRow(index);
    },
    [views, scrollToRow],
  );

  // Undefined while there is no current user; the delete and ban handlers below then do nothing.
  const userId = currentUser?._id;
  // True once the backend took the comment: only then does the thread empty its input.
  const addComment = useCallback(
    (postId: string, text: string) =>
      addNewsComment(postId, deviceId, text).catch((failure: unknown) => {
        // A rejected request is logged and turned into false, so the thread sees the same answer
        // as for a refusal and keeps the typed text.
        platform().debugLog.log('board: post comment', failure);
        return false;
      }),
    [addNewsComment, deviceId],
  );
  // Passes the ids of both the acting user and the comment's author. The author id is undefined
  // for an anonymous comment, which can still be deleted.
  const onDeleteComment = useCallback(
    (postId: string, commentId: string, authorId: string | undefined) => {
      if (userId)
        quietly(deleteNewsComment(postId, commentId, userId, authorId, deviceId), 'board: delete comment');
    },
    [deleteNewsComment, userId, deviceId],
  );
  // The flag is the state wanted after the call, not the present one: true bans the author, false
  // lifts the ban.
  const onToggleBan = useCallback(
    (author: User, banned: boolean) => {
      if (userId) quietly(toggleUserBan(author._id, banned, userId, deviceId), 'board: toggle ban');
    },
    [toggleUserBan, userId, deviceId],
  );

  const openCreate = useCallback(() => navigation.navigate('News Create'), [navigation]);
  const openEdit = useCallback(
    (post: News) => navigation.navigate('News Edit', { id: post._id }),
    [navigation],
  );
  // Nothing is deleted until the question is confirmed. The three store actions are handed over as
  // an object, so the helper works without access to the store itself.
  const askDelete = useCallback(
    (post: News) =>
      askToConfirm(`Delete News ${post.title ?? ''}`, () =>
        quietly(deletePostAndPicture(post, { deleteNews, deleteNewsImage, getNews }), 'board: delete post'),
      ),
    [deleteNews, deleteNewsImage, getNews],
  );
  const closeAdminList = useCallback(() => setAdminList(false), []);

  const userToken = currentUser?.userToken;
  // Closing the sheet and reloading the news happen inside the callback given to the store action,
  // so an edit that fails before calling it leaves the sheet open with the user's input. Comments
  // hold their author's record, which is why the news is fetched again after a profile change. A
  // rejection is logged and answered with false.
  const submitProfile = useCallback(
    (values: ProfileValues) =>
      editUserByDeviceId(userToken, values, () => {
        setSheetOpen(false);
        quietly(getNews(), 'board: reload news');
      }).catch((failure: unknown) => {
        platform().debugLog.log('board: edit profile', failure);
        return false;
      }),
    [editUserByDeviceId, userToken, getNews],
  );
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // Yields null without a user, since a card needs one. The dependency list covers every value a
  // card shows: a new newsError or a rotated screen gives a new function, and with it rows that
  // are drawn afresh.
  const renderCard = useCallback(
    ({ item }: { item: News }) =>
      currentUser && (
        <NewsCard
          post={item}
          card={cardKey(item)}
          currentUser={currentUser}
          error={newsError}
          views={views}
          addComment={addComment}
          onDeleteComment={onDeleteComment}
          onToggleBan={onToggleBan}
          width={width}
          height={height}
        />
      ),
    [currentUser, newsError, views, addComment, onDeleteComment, onToggleBan, width, height],
  );

  const ready = !loading && currentUser !== null;
  // The linked post is looked up only when the feed can be shown and the news has arrived. Without
  // the newsIn part, a list that is still empty could be taken for a post that is gone.
  const postMissing = useLinkedPost(route.params, news, ready && newsIn, reachPost);
  let look: React.ReactNode;
  // The admin list is checked first, so it stays up until its back button is pressed, whatever the
  // loading state.
  if (adminList) {
    look = (
      <AdminNewsList
        news={news}
        onBack={closeAdminList}
        onCreate={openCreate}
        onEdit={openEdit}
        onDelete={askDelete}
      />
    );
  } else if (ready) {
    // The admin button and the notice about a missing post sit in the list header, so they scroll
    // away with the feed. Keys come from cardKey, the same function that names each card's thread
    // state.
    look = (
      <List
        listRef={listRef}
        style={styles.fill}
        data={news}
        keyExtractor={cardKey}
        renderItem={renderCard}
        onScrollToIndexFailed={onScrollToIndexFailed}
        ListHeaderComponent={
          <>
            {globalAdminMode && <AdminListButton onPress={() => setAdminList(true)} />}
            {postMissing && (
              <View style={styles.gone} role="status">
                <Text style={styles.goneText}>{POST_GONE_TEXT}</Text>
              </View>
            )}
          </>
        }
        contentContainerStyle={styles.feed}
      />
    );
  } else {
    look = (
      <View style={[styles.fill, styles.waiting]}>
        <ActivityIndicator size="large" color="white" accessibilityLabel="Loading the board" />
      </View>
    );
  }

  // The dimming layer ignores touches, so it only darkens what lies behind the open sheet. The
  // sheet itself stays mounted while there is a user and is shown or hidden through its visible
  // prop.
  return (
    <ScreenFrame
      title="Board"
      overlay={
        <>
          {ready && (
            <Pressable
              style={styles.person}
              onPress={() => setSheetOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Your profile"
            >
              <MaterialIcons name="person" size={28} color="white" aria-hidden />
            </Pressable>
          )}
          {sheetOpen && <View style={styles.dim} pointerEvents="none" />}
          <OfflineBanner />
        </>
      }
    >
      {look}
      {currentUser && (
        <ProfileSheet
          visible={sheetOpen}
          user={currentUser}
          error={accountError}
          submit={submitProfile}
          cancel={closeSheet}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Stands at the right end of its own row above the first card. The parent decides whether it
 * appears at all, from globalAdminMode.
 */
function AdminListButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.adminBar}>
      <Pressable
        onPress={onPress}
        style={styles.adminButton}
        accessibilityRole="button"
        accessibilityLabel="Admin news list"
      >
        <MaterialIcons name="settings" size={30} color="white" aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * The feed's bottom padding belongs with the round profile button: that button is 50 high and sits
 * 10 above the edge, so it reaches up to 60, and a padding of 70 lets the last card scroll clear
 * of it by 10. Change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  feed: { paddingBottom: 70 },
  adminBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10, paddingTop: 6 },
  adminButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  gone: {
    alignSelf: 'center',
    width: '90%',
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#3c3c3c',
  },
  goneText: { color: 'white', textAlign: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  person: {
    position: 'absolute',
    bottom: 10,
    right: 10,
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: 'white',
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
