/*
 * Draws the photo categories as draggable grids above a submit button, and asks before unsent
 * photos are dropped. Presses and grid callbacks go to the controller, which changes the lists in
 * its state and bumps `version`; the sections observe that number and draw again. The question
 * stands beside the form and follows `hasUnsentPhotos`, holding back the navigation until the
 * agent decides.
 */
import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetImage } from '../../../../widgets/assets';
import { HxAppBar } from '../../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../../widgets/hx-bottom-button';
import { HxConfirmDialog } from '../../../../widgets/hx-confirm-dialog';
import { HxFormScroll } from '../../../../widgets/hx-group/hx-form-scroll';
import { HxGroup } from '../../../../widgets/hx-group/hx-group';
import { HxGroupTitle } from '../../../../widgets/hx-group/hx-group-title';
import { ImageGridDragView } from '../../../../widgets/image-grid/image-grid-drag-view';
import { HxPage } from '../../../base/hx-page';
import { HouseUploadImageController, uploadImageParser } from './controller';
import { PHOTO_CATEGORIES } from './state';

const Sections = observer(function Sections({
  controller,
}: {
  controller: HouseUploadImageController;
}) {
  const { state } = controller;
  // Read so that a refresh of the categories redraws every section.
  void state.version;
  // `version` is also each grid's key, so a refresh mounts the grids anew instead of updating
  // them. They receive the state's own lists, not copies, so what a grid reorders or removes is
  // what the commit reads.
  return (
    <>
      {PHOTO_CATEGORIES.map(({ code, title }) => {
        const cells = state.categories.get(code) ?? [];
        return (
          <View key={code} style={styles.section} testID={`category-${code}`}>
            <HxGroup addLine={false}>
              <HxGroupTitle
                title={title}
                isShowRightIcon={false}
                leftWidget={
                  <Image
                    source={assetImage('assets/images/icon_picture.png')}
                    style={styles.icon}
                    // Decorative: the row's title says what it is.
                    accessibilityLabel=""
                    accessible={false}
                  />
                }
              />
              <View style={styles.gridBox}>
                <ImageGridDragView
                  key={state.version}
                  controller={state.gridController}
                  dataList={cells}
                  onAdd={() => void controller.getImage(code)}
                  onDelete={(cell) => controller.onDelete(cell)}
                  testID={`grid-${code}`}
                />
              </View>
            </HxGroup>
          </View>
        );
      })}
    </>
  );
});

export const LEAVE_UNSENT_TITLE = '放弃未上传的图片？';

/**
 * Back with photos picked and not yet on the listing (the top bar's arrow, the browser's back, the
 * phones' back key or gesture) asks first; without them back leaves at once.
 */
const LeaveQuestion = observer(function LeaveQuestion({
  controller,
}: {
  controller: HouseUploadImageController;
}) {
  const navigation = useNavigation();
  // The navigation that was held back, kept to be carried out on "放弃"; undefined while no question
  // is open.
  const [leaving, setLeaving] = useState<NavigationAction | undefined>(undefined);
  // The first argument is the value of the last drawing, while the callback reads the state
  // afresh. If `saved` was set in between, the action is passed on without a question.
  usePreventRemove(controller.state.hasUnsentPhotos, ({ data }) => {
    // A commit that has just succeeded goes back before this screen has drawn it.
    if (controller.state.hasUnsentPhotos) setLeaving(data.action);
    else navigation.dispatch(data.action);
  });
  return (
    <HxConfirmDialog
      visible={leaving !== undefined}
      title={LEAVE_UNSENT_TITLE}
      message="新添加的图片还没有提交，离开后将不会保存"
      cancelText="继续编辑"
      confirmText="放弃"
      onCancel={() => setLeaving(undefined)}
      onConfirm={() => {
        setLeaving(undefined);
        // `leaving` still holds this drawing's action although the state was just cleared. React
        // Navigation has marked that action as already held back by this screen, so dispatching
        // the same object goes through, where a new one would be stopped again.
        if (leaving) navigation.dispatch(leaving);
      }}
    />
  );
});

/** "上传图片": the seven photo categories and "提交". */
export const HouseUploadImagePage = HxPage({
  name: 'HouseUploadImagePage',
  route: uploadImageParser,
  bindController: () => new HouseUploadImageController(),
  buildAppBar: () => <HxAppBar title="上传图片" />,
  // The question is placed outside the scrolling form, so it is no part of the content that
  // scrolls.
  buildBody: (controller) => (
    <>
      <HxFormScroll
        footer={
          <HxBottomButton
            text="提交"
            onPress={() => void controller.startUpload()}
            testID="upload-image-submit"
          />
        }
      >
        <Sections controller={controller} />
      </HxFormScroll>
      <LeaveQuestion controller={controller} />
    </>
  ),
});

const styles = StyleSheet.create({
  section: { marginBottom: 10 },
  icon: { width: 18, height: 18 },
  gridBox: { paddingBottom: 12 },
});
