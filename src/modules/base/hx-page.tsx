import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Nav,
  parseOpening,
  routeInput,
  routeRemoved,
  type RouteParams,
} from '../../routers/navigation-service';
import type { ParsedRoute, RouteParser } from '../../routers/route-parser';
import type { HxDataStateRelease } from './hx-data-state-release';
import type { HxPageController } from './hx-page-controller';
import { MissingInputFace } from './missing-input-face';
import { dateTimeText, widgetPageId } from './page-id';
import { HxColors } from '../../theme/colors';
import { HxAppBarBack } from '../../widgets/hx-app-bar';
import { OfflineBar } from '../../widgets/offline-bar';

/** The route arguments that a controller reads, `unknown` for one that reads none. */
type ArgsOf<C> = C extends HxPageController<HxDataStateRelease, infer A> ? A : never;

interface HxPageFrame<C extends HxPageController> {
  /** Display name of the screen, e.g. "LoginDetailPage". */
  name: string;
  bindController: () => C;
  buildBody: (controller: C) => ReactNode;
  buildAppBar?: (controller: C) => ReactNode;
  bottomNavigationBar?: (controller: C) => ReactNode;
  backgroundColor?: string;
  /**
   * The page draws the offline bar itself, where it shows what it kept and since when; any other
   * page with a top bar gets the plain bar under it while the server cannot be reached.
   */
  drawsOfflineBar?: boolean;
}

/**
 * `route`: the parser of the screen's route, which its controller gets the arguments from (so a
 * controller that reads arguments needs it). An opening that it finds lacking shows a face with a
 * way back instead of the body, and no controller is made.
 */
type HxPageRoute<C extends HxPageController> =
  unknown extends ArgsOf<C> ? { route?: RouteParser<unknown> } : { route: RouteParser<ArgsOf<C>> };

export type HxPageOptions<C extends HxPageController> = HxPageFrame<C> & HxPageRoute<C>;

/** What a page's back arrow does: back to the page below. */
const backToPageBelow = () => Nav.back();

/** Runs the controller's lifecycle for as long as the component is mounted. */
function useControllerLifecycle<C extends HxPageController>(
  create: () => C,
  tag: () => string,
  ready: (controller: C) => void,
  onRemoved?: () => void,
): C {
  const [controller] = useState(() => {
    const c = create();
    c.tag = tag();
    c.onInit();
    return c;
  });
  useEffect(() => {
    // onReady runs after the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      if (!controller.closed) ready(controller);
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.onClose();
      onRemoved?.();
    };
    // The controller lives exactly as long as this opening of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}

/** A screen reached by route name: one new controller per opening, closed when the route goes. */
export function HxPage<C extends HxPageController>(page: HxPageOptions<C>): React.FC {
  const Body = observer(({ controller }: { controller: C }) => <>{page.buildBody(controller)}</>);
  const AppBar = observer(({ controller }: { controller: C }) => (
    <>{page.buildAppBar?.(controller)}</>
  ));
  const BottomBar = observer(({ controller }: { controller: C }) => (
    <>{page.bottomNavigationBar?.(controller)}</>
  ));
  const background = page.backgroundColor ?? HxColors.page;
  // The options' type ties the parser to the controller's arguments.
  const parser = page.route as RouteParser<ArgsOf<C>> | undefined;

  function Page() {
    const route = useRoute();
    const params = route.params as RouteParams | undefined;
    // Parsed once: the arguments of an opening are dropped when its route leaves the stack.
    const [parsed] = useState<ParsedRoute<ArgsOf<C>>>(() =>
      // Without a parser the controller reads no arguments (its `A` is unknown).
      parser ? parseOpening(parser, route) : { args: undefined as ArgsOf<C> },
    );
    return (
      <HxAppBarBack.Provider value={backToPageBelow}>
        {parsed.missing === undefined ? (
          <PageWithInput params={params} args={parsed.args} />
        ) : (
          <View style={[styles.frame, { backgroundColor: background }]}>
            <MissingInputFace params={params} />
          </View>
        )}
      </HxAppBarBack.Provider>
    );
  }

  function PageWithInput({ params, args }: { params: RouteParams | undefined; args: ArgsOf<C> }) {
    const controller = useControllerLifecycle(
      page.bindController,
      () => dateTimeText(),
      (c) => c.onReady(routeInput(params), args),
      () => routeRemoved(params),
    );
    const insets = useSafeAreaInsets();
    return (
      <View style={[styles.frame, { backgroundColor: background }]}>
        {page.buildAppBar ? <AppBar controller={controller} /> : null}
        {page.buildAppBar && !page.drawsOfflineBar ? <OfflineBar /> : null}
        <View style={[styles.body, { paddingBottom: insets.bottom }]} role="main">
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={Keyboard.dismiss}
            accessible={false}
            focusable={false}
          />
          <Body controller={controller} />
        </View>
        {page.bottomNavigationBar ? <BottomBar controller={controller} /> : null}
      </View>
    );
  }
  Page.displayName = page.name;
  return Page;
}

export interface HxWidgetOptions<C extends HxPageController> {
  name: string;
  /** Name of the controller class, the first part of the page id. */
  controllerName: string;
  bindController: () => C;
  buildBody: (controller: C) => ReactNode;
}

/** A tab page embedded in the home shell: its own controller, no frame. */
export function HxWidget<C extends HxPageController>(page: HxWidgetOptions<C>): React.FC {
  const Body = observer(({ controller }: { controller: C }) => <>{page.buildBody(controller)}</>);
  function Widget() {
    const controller = useControllerLifecycle(
      page.bindController,
      () => widgetPageId(page.controllerName),
      (c) => c.onReady({ parameters: {}, arguments: undefined }, undefined),
    );
    return <Body controller={controller} />;
  }
  Widget.displayName = page.name;
  return Widget;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
});
