/*
 * Lays out the messages page: title bar, offline bar and a multi-state area that begins as loading
 * and has the list as its content. The page body reads no state itself; the list and the offline
 * bar are separate observers, so new messages or a new keptAt redraw the part that reads them.
 * Pulling the list down goes back to the controller's queryMessages.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HxMultiState } from '../../../control-kit/hx-multi-state';
import { HxMultiStateLayout } from '../../../control-kit/hx-multi-state-layout';
import type { MessageModel } from '../../../models/message';
import { HxColors } from '../../../theme/colors';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { OfflineBar } from '../../../widgets/offline-bar';
import { HxRefresh } from '../../../widgets/refresh/refresh-lists';
import { HxWidget } from '../../base/hx-page';
import { InfoController } from './controller';
import { MessageCard } from './message-card';

const renderItem = ({ item }: { item: MessageModel }) => <MessageCard message={item} />;
/**
 * The index keeps keys unique when ids are missing or repeated: two messages without an id at 0
 * and 1 get ":0" and ":1".
 */
const messageKey = (message: MessageModel, index: number) => `${message.id ?? ''}:${index}`;

/**
 * The array is observed by reference, so the list redraws when messages is replaced, not when an
 * item is pushed into it.
 */
const MessageList = observer(function MessageList({ controller }: { controller: InfoController }) {
  // Reaching the end sends no request: onLoad reports at once that there is no more data.
  return (
    <HxRefresh
      list={{
        data: controller.state.messages,
        renderItem,
        keyExtractor: messageKey,
        contentContainerStyle: styles.listContent,
      }}
      controller={controller.refreshController}
      onRefresh={() => controller.queryMessages()}
      onLoad={() => controller.refreshController.loadMoreCompleteWithNoData()}
      testID="message-list"
    />
  );
});

const MessagesOfflineBar = observer(function MessagesOfflineBar({
  controller,
}: {
  controller: InfoController;
}) {
  return <OfflineBar keptAt={controller.state.keptAt} />;
});

/** The messages tab: the company's messages as cards, pulled down to load them again. */
export const InfoPage = HxWidget({
  name: 'InfoPage',
  controllerName: 'InfoController',
  bindController: () => new InfoController(),
  buildBody: (controller) => (
    <View style={styles.page}>
      <HxAppBar title="消息" leading={null} />
      <MessagesOfflineBar controller={controller} />
      <HxMultiStateLayout
        controller={controller}
        initialState={HxMultiState.LOADING}
        content={<MessageList controller={controller} />}
      />
    </View>
  ),
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HxColors.page },
  listContent: { paddingBottom: 10 },
});
