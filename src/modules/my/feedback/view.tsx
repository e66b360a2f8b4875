/*
 * Draws the feedback form: one text input, the submit button and the draft's question. The input
 * is controlled: each change goes through setContent() into the state, and the observer body
 * renders the new value back. Submitting hands over to the controller's commit(), which reads the
 * same state.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView } from 'react-native';

import { HxColors } from '../../../theme/colors';
import { HxAppBar } from '../../../widgets/hx-app-bar';
import { HxBottomButton } from '../../../widgets/hx-bottom-button';
import { HxGroup } from '../../../widgets/hx-group/hx-group';
import { HxGroupBlockInput } from '../../../widgets/hx-group/hx-group-block-input';
import { DraftQuestion } from '../../base/draft-question';
import { HxPage } from '../../base/hx-page';
import { FEEDBACK_MAX_LENGTH } from '../../../models/text-limits';
import { FeedbackController } from './controller';

/**
 * Must stay an observer: it reads state.content while rendering, and without tracking, typed or
 * restored text would not reach the input.
 */
const FeedbackBody = observer(function FeedbackBody({
  controller,
}: {
  controller: FeedbackController;
}) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <HxGroup>
        <HxGroupBlockInput
          hint="请输入您的建议"
          value={controller.state.content}
          maxLength={FEEDBACK_MAX_LENGTH}
          backgroundColor={HxColors.surface}
          onChanged={(text) => controller.setContent(text)}
          testID="feedback-input"
        />
      </HxGroup>
      <HxBottomButton text="提交" onPress={() => controller.commit()} />
      <DraftQuestion draft={controller.draft} />
    </ScrollView>
  );
});

/** Route "/my/feedback": one suggestion of at most 100 characters. */
export const FeedbackPage = HxPage({
  name: 'FeedbackPage',
  bindController: () => new FeedbackController(),
  buildAppBar: () => <HxAppBar title="意见反馈" />,
  buildBody: (controller) => <FeedbackBody controller={controller} />,
});
