/*
 * Lays the photos out as window-sized pages in a horizontal pager and keeps a counter in step with
 * the scroll offset. The route parser supplies a list of texts and an index already held within
 * it, so the page uses both unchecked. `zoomed` is shared by all pages: a photo reports its zoom,
 * and the pager stops swiping until it is back at its size. Downloads run apart from this state
 * and end in a toast.
 */
import React, { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DioManager } from '../../../net/http/dio-manager';
import { Nav } from '../../../routers/navigation-service';
import { useRouteArgs } from '../../../routers/use-route-args';
import { HxColors } from '../../../theme/colors';
import { HxToast } from '../../../widgets/hx-toast';
import { photoGalleryParser } from './photo-gallery-input';
import { ZoomablePhoto } from './zoomable-photo';
import { HxTextSizes } from '../../../theme/sizes';

export const PERMISSION_TEXT = '请设置权限';
export const SAVED_TEXT = '下载成功';
export const SAVE_FAILED_TEXT = '图片保存失败，请稍后重试';

/** Saves one photo; a refusal and a failure are told as well as the success. */
export function savePhoto(url: string): Promise<void> {
  // The callbacks go by position: refused permission, success, failure. Swapping two would still
  // compile and tell the wrong text.
  return DioManager.getInstance().downloadFile(
    url,
    () => HxToast.show(PERMISSION_TEXT),
    () => HxToast.show(SAVED_TEXT),
    () => HxToast.show(SAVE_FAILED_TEXT),
  );
}

/**
 * The listing's photos one per page, swiped sideways, opened at the photo that was tapped. Each page
 * carries "关闭" and "下载", which saves the photo of that page.
 */
export function PhotoGalleryPage() {
  const { photos, index } = useRouteArgs(photoGalleryParser).args;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  const [zoomed, setZoomed] = useState(false);
  // Starts at the tapped photo, so the counter is right before any scroll event arrives.
  const [current, setCurrent] = useState(index);

  // Open at the tapped photo, before the agent sees the first one.
  const placed = useRef(false);
  // Both the layout and the content size events call this, and whichever comes first makes the
  // jump. The `placed` flag keeps later events from pulling the pager back to the opening photo
  // after a swipe.
  const place = () => {
    if (placed.current) return;
    placed.current = true;
    // Index 2 at a width of 400 jumps to x 800, without animation so the pages between don't slide
    // past.
    pager.current?.scrollTo({ x: index * width, animated: false });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page at the halfway point: at a width of 400, x 240 gives 0.6 and so
    // page 1. A width of 0 is divided as 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    // An overscroll can round outside the list: with three photos, x 1100 at a width of 400 rounds
    // to 3 and is held at 2. An empty list gives 0.
    setCurrent(Math.min(Math.max(page, 0), Math.max(photos.length - 1, 0)));
  };

  // The page number in each key keeps two equal addresses apart. Only the current page is open to
  // screen readers. The counter lies outside the pager, so it stays put during swipes, and it
  // ignores touches so that they reach the photo beneath.
  return (
    <View style={styles.page} testID="photo-gallery">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        onLayout={place}
        onContentSizeChange={place}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="photo-gallery-pager"
      >
        {photos.map((url, page) => (
          <View
            key={`${url}:${page}`}
            style={{ width, height }}
            accessibilityLabel={`第${page + 1}张，共${photos.length}张`}
            aria-hidden={page !== current}
          >
            <ZoomablePhoto
              url={url}
              width={width}
              height={height}
              onZoomedChange={setZoomed}
              label={`图片${page + 1}`}
            />
            <Pressable
              style={[styles.close, { top: insets.top + 12 }]}
              onPress={() => Nav.back()}
              accessibilityRole="button"
              hitSlop={8}
            >
              <Text style={styles.buttonText}>关闭</Text>
            </Pressable>
            <Pressable
              style={[styles.download, { bottom: insets.bottom + 40 }]}
              onPress={() => void savePhoto(url)}
              accessibilityRole="button"
              hitSlop={8}
            >
              <Text style={styles.buttonText}>下载</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
      {photos.length > 0 ? (
        // Which photo is on show, kept as the pages are swiped.
        <View style={[styles.position, { top: insets.top + 12 }]} pointerEvents="none">
          <Text style={styles.positionText} testID="photo-gallery-position">
            {`${current + 1}/${photos.length}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The buttons and the counter are placed absolutely, over the photo. The counter text needs
 * `overflow: 'hidden'` for iOS to clip its background to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HxColors.mediaGround },
  close: {
    position: 'absolute',
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: HxColors.overlay,
  },
  download: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 22,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: HxColors.overlay,
  },
  buttonText: { color: HxColors.onColor, fontSize: HxTextSizes.subtitle },
  position: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  positionText: {
    color: HxColors.onColor,
    fontSize: HxTextSizes.subtitle,
    lineHeight: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: HxColors.overlay,
  },
});
