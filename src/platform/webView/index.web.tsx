import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../log';
import { CentredSpinner } from './CentredSpinner';
import { FailedLoadView } from './FailedLoadView';
import { FrameProgressBar } from './FrameProgressBar';
import { FrameController } from './frameController';
import type { FrameStatus } from './frameController';
import type { AppWebViewHandle, AppWebViewProps } from './types';

const FRAME_STYLE: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
};

/**
 * Nothing in the frame may navigate the app's own window: no allow-top-navigation of any kind. Nor may it
 * open a window: the controller keeps in the frame the links, forms and window.open that it sees, and the
 * sandbox refuses what it cannot see (a form in a shadow tree, a document of another origin inside the
 * page). Same-origin pages keep their origin, since the app reaches into them; see docs/security.md for
 * what that leaves open.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/**
 * The web build's web view: a same-origin iframe that the app reaches into (see FrameController). The
 * frame is addressed as `<testID>-frame` and reports its state in `data-load-state` for browser tests.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [status, setStatus] = useState<FrameStatus>('loading');
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [controller] = useState(
    () =>
      new FrameController(
        props,
        (next) => {
          setStatus(next);
          if (next !== 'loading') setLoadedOnce(true);
        },
        undefined,
        (error) => log.error('A web view handler failed', error),
      ),
  );

  // The page's events may come at any time: they always reach the handlers of the latest drawing.
  useLayoutEffect(() => controller.setHandlers(props));

  // The frame is created with its first address, so that putting it into the document starts that load at
  // once: no empty page is set up first only to be navigated away from. Later addresses are sent to it.
  const uri = props.source.uri;
  const [firstUri] = useState(uri);
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    controller.attach(frame, window);
    return () => controller.detach();
  }, [controller]);

  const adopted = useRef(false);
  useLayoutEffect(() => {
    if (!adopted.current && uri === firstUri) controller.adopt(uri);
    else controller.load(uri);
    adopted.current = true;
  }, [controller, uri, firstUri]);

  useImperativeHandle(ref, () => ({ postMessage: (text) => controller.postMessage(text) }), [controller]);

  const frameName = `${props.testID ?? 'app-web-view'}-frame`;
  return (
    <View style={[styles.view, props.style]} testID={props.testID}>
      <iframe
        ref={frameRef}
        src={firstUri}
        title={props.title}
        sandbox={FRAME_SANDBOX}
        data-testid={frameName}
        data-load-state={status}
        style={FRAME_STYLE}
      />
      <FrameProgressBar loading={loadedOnce && status === 'loading'} darkMode={props.darkMode} />
      {props.startInLoadingState && !loadedOnce && status === 'loading' ? <CentredSpinner /> : null}
      {status === 'failed' ? (
        <FailedLoadView onRetry={() => controller.retry()} darkMode={props.darkMode} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
});

export type { AppWebViewHandle, AppWebViewProps };
