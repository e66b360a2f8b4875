/*
 * Draws a page that keeps no state of its own. The controller made by bindController owns what is
 * shown: VideoGroup reads a thumbnail path and four flags from controller.state, and taps go back
 * as calls to selectVideo, play, putAside and uploadImage. When those calls change the state, the
 * observer wrapper redraws the group. The page body around the group reads no state, so the submit
 * button looks the same whether or not a video is chosen, and what a submit does then is up to the
 * controller.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../../../theme/colors';
import { assetImage } from '../../../../widgets/assets';
import { HxAppBar } from '../../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../../widgets/hx-bottom-button';
import { HxIconButton } from '../../../../widgets/hx-icon-button';
import { HxGroup } from '../../../../widgets/hx-group/hx-group';
import { HxGroupTitle } from '../../../../widgets/hx-group/hx-group-title';
import { HxPage } from '../../../base/hx-page';
import { HouseUploadVideoController, uploadVideoParser } from './controller';
import { HxRadii, HxTextSizes } from '../../../../theme/sizes';

/**
 * Being an observer makes this component redraw by itself when observable state it has read
 * changes. Pass it the controller rather than values picked out in buildBody, or the reads would
 * happen outside this component and no longer be tracked by it.
 */
const VideoGroup = observer(function VideoGroup({
  controller,
}: {
  controller: HouseUploadVideoController;
}) {
  // These reads must stay inside the render, where MobX records them. The flags are independent:
  // nothing below keeps two of them apart, so the state has to make sure that add and play do not
  // show together. An empty thumbPath means no still picture, leaving just the grey box.
  const { thumbPath, showAdd, showPlay, showDelete, showReupload } = controller.state;
  return (
    <HxGroup addLine={false}>
      <HxGroupTitle
        title="视频"
        isShowRightIcon={false}
        leftWidget={
          <Image
            source={assetImage('assets/images/upload_video.png')}
            style={styles.icon}
            // Decorative: the row's title says what it is.
            accessibilityLabel=""
            accessible={false}
          />
        }
        subTitleWidget={
          showReupload ? (
            <View style={styles.reupload}>
              <Text style={styles.reuploadText}>重新上传</Text>
            </View>
          ) : undefined
        }
      />
      <Text style={styles.hint}>上传介绍视频更吸引人哦~</Text>
      <View style={styles.box} testID="video-box">
        {thumbPath !== '' ? (
          <Image
            source={{ uri: thumbPath }}
            style={styles.thumb}
            contentFit="cover"
            accessibilityLabel="视频封面"
            testID="video-thumb"
          />
        ) : null}
        {showAdd ? (
          <HxIconButton
            icon="assets/images/icon_add_video.png"
            iconStyle={styles.add}
            label="添加视频"
            onPress={() => void controller.selectVideo()}
            style={styles.centre}
          />
        ) : null}
        {showPlay ? (
          // Over the still picture, so that it never covers the add button.
          <HxIconButton
            icon="assets/images/icon_play.png"
            iconStyle={styles.play}
            label="播放视频"
            onPress={() => controller.play()}
            style={styles.playPlace}
          />
        ) : null}
        {showDelete ? (
          <HxIconButton
            icon="assets/images/video_delete.png"
            iconStyle={styles.deleteIcon}
            label="移除所选视频"
            onPress={() => controller.putAside()}
            style={styles.delete}
            hitSlop={8}
          />
        ) : null}
      </View>
    </HxGroup>
  );
});

/** "上传视频": the listing's video, a new one from the gallery, and "提交". */
export const HouseUploadVideoPage = HxPage({
  name: 'HouseUploadVideoPage',
  route: uploadVideoParser,
  bindController: () => new HouseUploadVideoController(),
  buildAppBar: () => <HxAppBar title="上传视频" />,
  // The empty View with flex 1 takes the height left over and so pushes the submit button to the
  // bottom edge.
  buildBody: (controller) => (
    <View style={styles.page}>
      <VideoGroup controller={controller} />
      <View style={styles.fill} />
      <HxBottomButton
        text="提交"
        onPress={() => void controller.uploadImage()}
        testID="upload-video-submit"
      />
    </View>
  ),
});

/**
 * The numbers depend on each other: the still picture is 100 wide and the play icon 48, so
 * playPlace starts at (100 - 48) / 2 = 26 to sit in its middle. Change one and the other must
 * follow. Vertical centring of both absolute buttons comes from the box's justifyContent, which
 * still applies to absolute children without top or bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  icon: { width: 18, height: 18 },
  reupload: {
    borderWidth: 1,
    borderColor: HxColors.brand,
    borderRadius: HxRadii.control,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  reuploadText: { fontSize: HxTextSizes.caption, color: HxColors.brand },
  hint: { fontSize: HxTextSizes.note, color: HxColors.textGrey, marginBottom: 10 },
  box: { height: 180, backgroundColor: HxColors.fill, marginBottom: 12, justifyContent: 'center' },
  thumb: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 100 },
  centre: { position: 'absolute', alignSelf: 'center' },
  add: { width: 56, height: 54 },
  play: { width: 48, height: 48 },
  playPlace: { position: 'absolute', left: 26 },
  delete: { position: 'absolute', top: 12, right: 12 },
  deleteIcon: { width: 15, height: 15 },
});
