/*
 * Draws the detail of one listing and ties its buttons to the controller and the navigator. The
 * page wrapper gets a controller factory and hands the controller to the body, where the
 * multi-state layout chooses between the loading face, the error face and the content. The content
 * and the offline strip are observers that redraw when the controller's state changes; the body
 * around them reads none of that state. Whether the "其他" sheet is open and which contacts are
 * shown is kept locally in the content, not in the controller.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HxMultiState } from '../../../control-kit/hx-multi-state';
import { HxMultiStateLayout } from '../../../control-kit/hx-multi-state-layout';
import type { ContactEntity } from '../../../models/house';
import { Nav } from '../../../routers/navigation-service';
import { openWhenAvailable } from '../../../routers/open-when-available';
import { Routes } from '../../../routers/routes';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxTouchArea } from '../../../widgets/hx-touch-area';
import { OfflineBar } from '../../../widgets/offline-bar';
import { HxPage } from '../../base/hx-page';
import type { PhotoGalleryInput } from '../media/photo-gallery-input';
import { BottomBar, OtherSheet, type OtherItem } from './bottom-bar';
import { ContactSheet } from '../../../widgets/sheets/contact-sheet';
import { HouseDetailController, houseDetailParser } from './controller';
import { ActivationInfo, BaseInfo, FollowUpInfo, MainInfo } from './detail-sections';
import { PictureArea } from './picture-area';
import { APP_BAR_HEIGHT } from '../../../theme/sizes';

/** Kind 1: the listing waits for its activation, which the "其他" sheet then offers. */
const AWAITING_ACTIVATION = 1;

/**
 * Called while `DetailContent` renders, so its read of `detail` is tracked there and a replaced
 * record gives a new set of entries. A listing of activation kind 1 gets three entries; any other
 * kind, or a record without activation data, gets the two uploads.
 */
function otherItems(controller: HouseDetailController): OtherItem[] {
  const { houseId, detail } = controller.state;
  const items: OtherItem[] = [
    {
      text: '上传图片',
      icon: assetImage('assets/images/upload_image.png'),
      // The upload screens take the bare id as their argument, while the activation screen below
      // takes an object with the id and `srcType`.
      onPress: () => openWhenAvailable(Routes.houseUploadImage, { arguments: houseId }),
    },
    {
      text: '上传视频',
      icon: assetImage('assets/images/upload_video.png'),
      onPress: () => openWhenAvailable(Routes.houseUploadVideo, { arguments: houseId }),
    },
  ];
  if (detail.activateResponse?.activateType === AWAITING_ACTIVATION) {
    items.push({
      text: '激活',
      icon: assetImage('assets/images/upload_video.png'),
      onPress: () =>
        openWhenAvailable(Routes.houseActive, { arguments: { houseId, srcType: detail.srcType } }),
    });
  }
  return items;
}

/** The loaded listing: its sections, the bottom bar and its sheets. */
const DetailContent = observer(function DetailContent({
  controller,
}: {
  controller: HouseDetailController;
}) {
  const [otherOpen, setOtherOpen] = useState(false);
  // Undefined means that no contacts are held. Closing the sheet sets it back, so the next press
  // on the contact button asks the server again.
  const [contacts, setContacts] = useState<ContactEntity[] | undefined>();
  // `detail` is observed by reference: replacing the record redraws the page, but changing a field
  // inside it does not. `houseId` and `lableList` are not observable at all, so they need their
  // values before this renders.
  const { detail, favoriteId, lableList, houseId } = controller.state;
  // `index` is the position within `photos`, counted from 0, so both must come from the same list.
  const openPhoto = (photos: string[], index: number) => {
    const input: PhotoGalleryInput = { photos, index };
    Nav.open(Routes.housePhotoGallery, { arguments: input });
  };
  // The bottom bar stands outside the scroll view and stays in place while the sections move.
  // `favoriteId` decides both how the star looks and what it does: 0 adds a favourite, any other
  // id cancels it. "See all" passes the id from the loaded record, or an empty text when it has
  // none, whereas the follow button passes the id the page was opened with.
  return (
    <View style={styles.page}>
      {/* Focusable, so a keyboard scrolls it when nothing inside takes the focus. */}
      <ScrollView style={styles.scroll} testID="house-detail-scroll" focusable>
        <PictureArea
          imageList={detail.imageList}
          userName={detail.userName}
          createTimeStr={detail.createTimeStr}
          onOpenPhoto={openPhoto}
          onPlay={(video) => Nav.open(Routes.houseVideoScreen, { arguments: video })}
        />
        <MainInfo controller={controller} lableList={lableList} />
        <BaseInfo controller={controller} />
        <ActivationInfo activation={detail.activateResponse} srcType={detail.srcType} />
        <FollowUpInfo
          followUps={detail.followUpList}
          onSeeAll={() =>
            openWhenAvailable(Routes.houseRecord, {
              parameters: { id: String(detail.houseId ?? ''), type: '1' },
            })
          }
        />
      </ScrollView>
      <BottomBar
        favorite={favoriteId !== 0}
        onOther={() => setOtherOpen(true)}
        onStar={() =>
          void (favoriteId !== 0 ? controller.favoriteCancel() : controller.favoriteAdd())
        }
        onFollow={() =>
          openWhenAvailable(Routes.houseFollow, { parameters: { id: houseId, type: '1' } })
        }
        onContact={() => {
          // The setter is passed as the callback, so contacts handed to it open the sheet. While
          // they are held no new request starts; until they arrive, repeated presses still reach
          // the controller.
          if (contacts === undefined) void controller.downloadContact(setContacts);
        }}
      />
      <OtherSheet
        visible={otherOpen}
        items={otherItems(controller)}
        onClose={() => setOtherOpen(false)}
      />
      <ContactSheet contacts={contacts} onClose={() => setContacts(undefined)} />
    </View>
  );
});

/**
 * The loading face until the listing has arrived, the error face with "重试" when it could not be
 * loaded (never the empty record's zeros), then the listing; the back button over all of them.
 */
function DetailBody({ controller }: { controller: HouseDetailController }) {
  const insets = useSafeAreaInsets();
  // The two absolute layers come after the layout, so they draw over it. The top bar lets touches
  // beside the back button through to the pictures, and the offline strip takes none. With a top
  // inset of 44, the bar starts at 44 and the strip at 44 plus `APP_BAR_HEIGHT`.
  return (
    <View style={styles.page} testID="house-detail">
      <HxMultiStateLayout
        controller={controller}
        initialState={HxMultiState.LOADING}
        content={<DetailContent controller={controller} />}
      />
      {/* The transparent top bar over the pictures, which reach up behind the status bar. */}
      <View style={[styles.topBar, { top: insets.top }]} pointerEvents="box-none">
        <Pressable
          onPress={() => Nav.back()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={6}
        >
          <Image source={assetImage('assets/images/icon_house_back.png')} style={styles.back} />
          <HxTouchArea />
        </Pressable>
      </View>
      <View style={[styles.offline, { top: insets.top + APP_BAR_HEIGHT }]} pointerEvents="none">
        <DetailOfflineBar controller={controller} />
      </View>
    </View>
  );
}

/** Under the top bar, over the pictures: the server cannot be reached, and since when it is kept. */
const DetailOfflineBar = observer(function DetailOfflineBar({
  controller,
}: {
  controller: HouseDetailController;
}) {
  // Read in an observer of its own, because `DetailBody` is not one and would not redraw when
  // `keptAt` changes.
  return <OfflineBar keptAt={controller.state.keptAt} />;
});

/**
 * Route "/house/detail" with {"houseId", "lableList"} and, from the two lists, "listKind" (0 sale,
 * 1 rent): everything about one listing.
 */
export const HouseDetailPage = HxPage({
  name: 'HouseDetailPage',
  route: houseDetailParser,
  // A function, not a finished controller: each call makes a new one with its own state.
  bindController: () => new HouseDetailController(),
  buildBody: (controller) => <DetailBody controller={controller} />,
});

/**
 * `topBar` and `offline` carry no `top` here, since it depends on the safe area and is added when
 * rendering. The bar's height is the same constant that offsets the strip, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  offline: { position: 'absolute', left: 0, right: 0 },
  page: { flex: 1, backgroundColor: HxColors.page },
  scroll: { flex: 1 },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: APP_BAR_HEIGHT,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 36, height: 36 },
});
