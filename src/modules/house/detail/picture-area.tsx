/*
 * Draws the top of the listing detail: a carousel of photos or a plain ground, with the recorder
 * strip laid over its lower edge. The image list is split into photos and video at each render,
 * and renderPhoto draws each page that the carousel asks for. Two things decide the turning: the
 * turning state, and a ref telling whether a finger or the mouse is down when a scroll begins.
 * Opening a photo and playing the video are left to the caller's callbacks.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ImageEntity } from '../../../models/house';
import { HxColors } from '../../../theme/colors';
import { assetImage } from '../../../widgets/assets';
import { HxTouchArea } from '../../../widgets/hx-touch-area';
import { HxNetworkImage } from '../../../widgets/hx-network-image';
import { LazyPhotoCarousel } from './lazy-photo-carousel';
import { listingMedia } from './media-list';
import { HxTextSizes } from '../../../theme/sizes';

/**
 * Shared by the area, the carousel and each photo. The area hides what overflows, so a taller
 * photo would be cut off.
 */
export const PICTURE_AREA_HEIGHT = 280;
export const NO_PHOTO_TEXT = '没有图片，需要您做维护人';

export interface PictureAreaProps {
  /**
   * Undefined draws neither photos nor the no-photo text; an empty list does show the text.
   */
  imageList: readonly ImageEntity[] | undefined;
  userName: string | undefined;
  createTimeStr: string | undefined;
  /**
   * Gets the full photo list and a position in it counted from 0.
   */
  onOpenPhoto: (photos: string[], index: number) => void;
  onPlay: (video: string) => void;
}

/**
 * Inline, the button sits in the flow under the no-photo text. Otherwise it floats at the centre
 * of the photo: left and top at 50%, moved back by 20, half of its 40.
 */
function PlayButton({ onPress, inline = false }: { onPress: () => void; inline?: boolean }) {
  return (
    <Pressable
      style={inline ? styles.playInline : styles.play}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="播放视频"
      hitSlop={8}
    >
      <Image source={assetImage('assets/images/icon_play.png')} style={styles.playIcon} />
      <HxTouchArea />
    </Pressable>
  );
}

/**
 * The listing's photos turning by themselves, the video's play button and the recorder strip. An
 * `imageList` holding only a video still shows the play button, on the plain no-photo ground.
 */
export function PictureArea({
  imageList,
  userName,
  createTimeStr,
  onOpenPhoto,
  onPlay,
}: PictureAreaProps) {
  const { width } = useWindowDimensions();
  // Nothing sets this back to true, so one swipe stops the turning for as long as the component
  // stays mounted.
  const [turning, setTurning] = useState(true);
  // The carousel reports its own turns as scrolls too: only one under a finger (or the mouse) is
  // the agent's swipe.
  const touching = useRef(false);
  // Builds a handler that notes down or up. A ref fits because changing it causes no render and
  // the scroll handler reads the new value at once.
  const touch = (down: boolean) => () => (touching.current = down);
  const { photos, video } = listingMedia(imageList);
  const play = (inline: boolean) =>
    video === undefined ? null : <PlayButton inline={inline} onPress={() => onPlay(video)} />;

  // The play button lies beside the photo's Pressable, not inside it, so a tap on it does not also
  // open the photo. It belongs to the first photo alone. The label counts from 1: index 0 of 5
  // reads "查看第1张图片，共5张".
  const renderPhoto = (url: string, index: number) => (
    <View style={{ width, height: PICTURE_AREA_HEIGHT }}>
      <Pressable
        onPress={() => onOpenPhoto(photos, index)}
        accessibilityRole="button"
        accessibilityLabel={`查看第${index + 1}张图片，共${photos.length}张`}
      >
        <HxNetworkImage url={url} width={width} height={PICTURE_AREA_HEIGHT} radius={0} />
      </Pressable>
      {index === 0 ? play(false) : null}
    </View>
  );

  let pictures: React.ReactNode = null;
  if (photos.length > 0) {
    pictures = (
      <LazyPhotoCarousel
        photos={photos}
        width={width}
        height={PICTURE_AREA_HEIGHT}
        turning={turning}
        // A swipe of the agent's own ends the turning.
        onScrollStart={() => {
          // A turn made by the timer arrives with nothing held down and leaves the turning on.
          if (touching.current) setTurning(false);
        }}
        renderPhoto={renderPhoto}
      />
    );
  } else if (imageList !== undefined) {
    pictures = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{NO_PHOTO_TEXT}</Text>
        {play(true)}
      </View>
    );
  }

  // Cancel has to clear the flag just as an end does; otherwise the next turn by the timer would
  // pass for a swipe. The strip comes after the pictures to lie on top, and its pointerEvents
  // "none" lets touches through to the photo beneath.
  return (
    <View
      style={styles.area}
      testID="house-picture-area"
      onTouchStart={touch(true)}
      onTouchEnd={touch(false)}
      onTouchCancel={touch(false)}
      onPointerDown={touch(true)}
      onPointerUp={touch(false)}
      onPointerCancel={touch(false)}
    >
      {pictures}
      <View style={styles.strip} pointerEvents="none">
        <Image
          source={assetImage('assets/images/bg_house_image.png')}
          style={styles.stripGround}
          resizeMode="stretch"
          testID="house-recorder-strip"
        />
        <Text style={styles.stripText} numberOfLines={1}>
          录盘人：{userName ?? ''}
        </Text>
        <Text style={styles.stripText}>{createTimeStr ?? ''}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: PICTURE_AREA_HEIGHT, backgroundColor: HxColors.surface, overflow: 'hidden' },
  empty: {
    ...StyleSheet.absoluteFill,
    backgroundColor: HxColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontSize: HxTextSizes.body, color: HxColors.textGrey, marginBottom: 16 },
  play: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 40,
    height: 40,
    marginLeft: -20,
    marginTop: -20,
  },
  playInline: { width: 40, height: 40 },
  playIcon: { width: 40, height: 40 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  // Sized outright: in the browser a picture keeps its file's own width (375) otherwise, short of a
  // wider screen's edge.
  stripGround: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  stripText: { color: HxColors.onColor, fontSize: HxTextSizes.note },
});
