import { useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { DEPLOYMENT } from '../../src/config/buildProfiles';
import { buildUrlCatalogue, loginAddress } from '../../src/config/endpoints';
import { formEncode } from '../../src/config/formEncoding';
import { displayCount, prepareLocaleFormat } from '../../src/config/replyValues';
import { secureStore } from '../../src/platform/secureStore';

const URL = buildUrlCatalogue(DEPLOYMENT);
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };

type Shown = { greeting?: string; completed?: string };

const post = async (address: string, body?: string): Promise<Record<string, unknown>> => {
  const response = await fetch(address, { method: 'POST', headers: HEADERS, body, credentials: 'include' });
  return JSON.parse(await response.text()) as Record<string, unknown>;
};

/** Runs the task once the next frame is on screen. */
const afterNextFrame = (task: () => void) => {
  const frame = requestAnimationFrame(() => setTimeout(task, 0));
  return () => cancelAnimationFrame(frame);
};

/**
 * The shortest start the app's rules allow, and nothing else: one text; once it is on screen, the stored
 * pair from the app's secure store goes to the service's login; the greeting from its reply; once the
 * greeting is on screen, the one refresh, whose first count is drawn. No screen stack, no tabs, no
 * dashboard, no fonts or images.
 */
export function FloorApp() {
  const [shown, setShown] = useState<Shown>({});
  useLayoutEffect(
    () =>
      afterNextFrame(() => {
        void secureStore.getCredentials().then((pair) => {
          if (pair === null) return;
          const reply = post(
            loginAddress(URL),
            formEncode([
              ['userName', pair.username],
              ['pass', pair.password],
            ]),
          );
          // The count is written in the locale's number form, set up while the password is checked.
          setTimeout(prepareLocaleFormat, 0);
          void reply.then((body) => setShown({ greeting: `Hey ${String(body.firstName)}!` }));
        });
      }),
    [],
  );
  const greeted = shown.greeting !== undefined;
  useLayoutEffect(() => {
    if (!greeted) return undefined;
    return afterNextFrame(() => {
      void post(URL.DASHBOARD_DATA_URL).then((body) =>
        setShown((was) => ({ ...was, completed: displayCount(body.questionsCompleted) })),
      );
    });
  }, [greeted]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="floor-text">Floor app</Text>
      {greeted ? <Text>{shown.greeting}</Text> : null}
      {shown.completed === undefined ? null : <Text testID="questions-completed">{shown.completed}</Text>}
    </View>
  );
}
