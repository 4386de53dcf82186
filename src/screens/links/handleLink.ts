import type { AppConfig } from '@/model/config';
import type { ScreenConfig } from '@/model/catalogue';
import { openScreen } from '@/navigation/openScreen';
import { captureError } from '@/crash/crashReporting';
import { debugLogSink } from '@/model/log';
import { decideLink, LinkDecision } from '@/screens/links/linkDecision';
import { launchExternal } from '@/screens/links/launchExternal';

export type LinkCatalogue = Pick<AppConfig, 'findDefinition'>;

/**
 * Answers a web view's navigation request at once and starts what follows
 * without waiting for it. The answer must be synchronous: Android holds the
 * navigation for only 250 ms, so a screen is opened on the next turn of the
 * event loop, after the web view has its answer. `open` is how the page
 * opens an app screen; a page that drops repeated activations passes its own.
 * `fromTap` false says the page asked without a tap in it (a script on its
 * own): another app is then never started, so a page cannot fire mail,
 * phone or browser windows at the reader.
 */
export function handleLink(
  address: string | null | undefined,
  catalogue: LinkCatalogue,
  open: (target: ScreenConfig) => unknown = openScreen,
  fromTap = true,
): LinkDecision {
  const action = decideLink(address);
  switch (action.kind) {
    case 'load':
      return LinkDecision.Allow;
    case 'launch':
      if (!fromTap) {
        debugLogSink.log('Not launched, asked without a tap: ' + action.address);
        return LinkDecision.Cancel;
      }
      // A launcher that cannot open the address changes nothing on screen.
      launchExternal(action.address).catch((error: unknown) => void captureError(error));
      return LinkDecision.Cancel;
    case 'openScreen':
      try {
        const definition = catalogue.findDefinition(action.route);
        // A link to a route no screen has does nothing at all.
        if (definition) {
          setTimeout(() => {
            try {
              open(definition.config);
            } catch (error) {
              debugLogSink.log(String(error));
            }
          }, 0);
        }
        return LinkDecision.Cancel;
      } catch (error) {
        debugLogSink.log(String(error));
        return LinkDecision.Allow;
      }
  }
}
