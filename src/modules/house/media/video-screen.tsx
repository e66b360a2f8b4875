import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DioManager } from '../../../net/http/dio-manager';
import { videoFileName } from '../../../net/http/media-file-name';
import { Nav } from '../../../routers/navigation-service';
import { useRouteArgs } from '../../../routers/use-route-args';
import { HxColors } from '../../../theme/colors';
import { HxAppBar, HxBackArrow } from '../../../widgets/hx-app-bar';
import { HxToast } from '../../../widgets/hx-toast';
import { LoadingDialog } from './loading-dialog';
import { videoScreenParser } from './video-screen-input';
import { APP_BAR_HEIGHT, HxTextSizes } from '../../../theme/sizes';

export const DOWNLOADING_TEXT = '下载中...';
export const VIDEO_SAVED_TEXT = '视频下载成功';
export const VIDEO_PERMISSION_TEXT = '请设置权限';
export const VIDEO_SAVE_FAILED_TEXT = '视频保存失败，请稍后重试';

/** "视频播放": the listing's video playing at once with the player's controls, and "下载". */
export function VideoScreen() {
  const url = useRouteArgs(videoScreenParser).args;
  const insets = useSafeAreaInsets();
  const [saving, setSaving] = useState(false);
  // The player lives as long as the screen and is released with it.
  const player = useVideoPlayer(url, (p) => p.play());
  // In the browser the player's element exists only once the view is mounted: play again then.
  useEffect(() => player.play(), [player]);

  const download = () => {
    if (saving) return;
    setSaving(true);
    // Every ending closes "下载中..." and says how it went.
    const end = (text: string) => () => {
      setSaving(false);
      HxToast.show(text);
    };
    void DioManager.getInstance().downloadVideoFile(
      url,
      videoFileName(url),
      end(VIDEO_SAVED_TEXT),
      end(VIDEO_PERMISSION_TEXT),
      end(VIDEO_SAVE_FAILED_TEXT),
    );
  };

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <HxAppBar
        title="视频播放"
        // A screen of its own, not a page of the page base: its way back is given here.
        leading={<HxBackArrow onPress={() => Nav.back()} />}
        actions={
          <Pressable
            style={styles.action}
            onPress={download}
            accessibilityRole="button"
            hitSlop={6}
          >
            <Text style={styles.actionText}>下载</Text>
          </Pressable>
        }
      />
      <View style={styles.body}>
        <VideoView
          player={player}
          style={styles.video}
          nativeControls
          contentFit="contain"
          testID="house-video"
        />
      </View>
      <LoadingDialog text={DOWNLOADING_TEXT} visible={saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HxColors.surface },
  action: { paddingHorizontal: 15, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  actionText: { fontSize: HxTextSizes.subtitle, color: HxColors.text },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HxColors.mediaGround,
  },
  video: { width: '100%', aspectRatio: 4 / 3 },
});
