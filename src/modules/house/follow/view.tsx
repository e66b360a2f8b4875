/*
 * Draws the form for writing a follow-up and hands each input to its controller. The controller's
 * state supplies the label, the kind and the text, and because the form is an observer, a change
 * there redraws it. Choosing a kind goes through a sheet whose confirmed index is passed back to
 * the controller, while the button at the foot starts the sending without waiting for its result.
 * The draft question lies over the same form.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxCard } from '../../../widgets/hx-card';
import { HxFormScroll } from '../../../widgets/hx-group/hx-form-scroll';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupBlockInput } from '../../../widgets/hx-group/hx-group-block-input';
import { HxColumnPicker } from '../../../widgets/sheets/hx-column-picker';
import { DraftQuestion } from '../../base/draft-question';
import { HxPage } from '../../base/hx-page';
import { FOLLOW_UP_MAX_LENGTH } from '../../../models/text-limits';
import { FOLLOW_UP_CONTENT_HINT, HouseFollowController } from './controller';
import { houseFollowParser } from './follow-up-subject';
import { FollowUpContants } from './follow-up-constants';
import { HxSpacing, HxTextSizes } from '../../../theme/sizes';

const KIND_TITLE = '跟进类型';
/**
 * The sheet reports a position in this array, so its order must stay that of FollowUpTypeList,
 * from which the controller's choice is made.
 */
const kindNames = FollowUpContants.FollowUpTypeList.map((item) => item.name);

const FollowForm = observer(function FollowForm({
  controller,
}: {
  controller: HouseFollowController;
}) {
  // Whether the sheet is open concerns this view alone, so it stays out of the controller's state.
  const [picking, setPicking] = useState(false);
  const { typeText, selectedType, content } = controller.state;
  // Gives -1 while no kind is chosen, because the initial name is empty; the picker then starts at
  // row 0 through Math.max. With "带看" chosen, the fifth kind, it reopens at index 4.
  const chosen = kindNames.indexOf(selectedType.name);
  return (
    <>
      <HxFormScroll
        footer={
          <HxBottomButton
            text="提交"
            onPress={() => void controller.commit()}
            testID="follow-submit"
          />
        }
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${KIND_TITLE}：${typeText}`}
          onPress={() => setPicking(true)}
          testID="follow-kind"
        >
          <HxCard margin={HxSpacing.cardMargin} padding={{ left: 12, right: 12 }}>
            <View style={styles.kindRow}>
              <Image
                source={assetImage('assets/images/icon_follow_type.png')}
                style={styles.kindIcon}
              />
              <View style={styles.kindTexts}>
                <Text style={styles.kindTitle}>{KIND_TITLE}</Text>
                <Text style={selectedType.type ? styles.kindChosen : styles.kindHint}>
                  {typeText}
                </Text>
              </View>
              <Image
                source={assetImage('assets/images/icon_arrow_right_black.png')}
                style={styles.arrow}
              />
            </View>
          </HxCard>
        </Pressable>
        <HxGroup>
          <HxGroupBlockInput
            hint={FOLLOW_UP_CONTENT_HINT}
            value={content}
            maxLength={FOLLOW_UP_MAX_LENGTH}
            backgroundColor={HxColors.surface}
            onChanged={(text) => controller.setContent(text)}
            testID="follow-content"
          />
        </HxGroup>
      </HxFormScroll>
      <HxColumnPicker
        visible={picking}
        title={KIND_TITLE}
        options={kindNames}
        initialIndex={Math.max(chosen, 0)}
        onConfirm={(index) => {
          setPicking(false);
          // Only a confirmed index gets here; cancelling closes the sheet and leaves the kind as
          // it was.
          controller.selectType(index);
        }}
        onCancel={() => setPicking(false)}
      />
      <DraftQuestion draft={controller.draft} />
    </>
  );
});

/** "写跟进": a kind and a text about a listing or a client. */
export const HouseFollowPage = HxPage({
  name: 'HouseFollowPage',
  route: houseFollowParser,
  bindController: () => new HouseFollowController(),
  buildAppBar: () => <HxAppBar title="写跟进" />,
  // The observables are read inside FollowForm and not here, so that observer component is what
  // redraws when the state changes.
  buildBody: (controller) => <FollowForm controller={controller} />,
});

/**
 * kindHint and kindChosen differ in colour alone; a non-empty selectedType.type picks the darker
 * text over the grey hint.
 */
const styles = StyleSheet.create({
  kindRow: { flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  kindIcon: { width: 20, height: 20, marginRight: 12 },
  kindTexts: { flex: 1 },
  kindTitle: { fontSize: HxTextSizes.subtitle, fontWeight: '600', color: HxColors.text },
  kindHint: { marginTop: 4, fontSize: HxTextSizes.body, color: HxColors.textGrey },
  kindChosen: { marginTop: 4, fontSize: HxTextSizes.body, color: HxColors.text },
  arrow: { width: 12, height: 12 },
});
