/*
 * Opens the page a tapped push message names. Every routed page is wrapped in a handler; each one
 * handles the message that launched the app and those tapped while it is shown, and the shared set of
 * handled ids makes sure a message opens its page once however many handlers see it.
 */

import { getInitialMessage, getMessaging, onMessageOpenedApp } from '@zemlo/platform/client/messaging.ts';
import type { PushMessage } from '@zemlo/platform/wire/http_routes.ts';
import { type ReactNode, useEffect, useState } from 'react';
import { FullLogoView } from '../../vorrel/full_logo_view.tsx';
import { type NamedNavigation, NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { type RouteName, routeTable, type VoRouteSpec } from '../../vorrel/nav/route_table.ts';
import { ParamType, serializeParam } from '../../vorrel/nav/serialization.ts';
import { routeRecordReaders } from '../record_readers.ts';
import { ParameterData } from './parameter_data.ts';
import {
  getDocumentParameter,
  getInitialParameterData,
  getParameter,
  type PushParameters,
} from './serialization_util.ts';

/** What the handler reads of a tapped message; a message without an id counts with the id none. */
export interface TappedMessage {
  readonly messageId?: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Where tapped messages come from: the one that launched the app, and those tapped while it runs. */
export interface PushMessageSource {
  getInitialMessage(): Promise<TappedMessage | null>;
  onMessageOpenedApp(listener: (message: TappedMessage) => void): () => void;
}

export const platformPushMessages: PushMessageSource = {
  getInitialMessage: () => getInitialMessage(getMessaging()),
  onMessageOpenedApp: (listener) => onMessageOpenedApp(getMessaging(), (message: PushMessage) => listener(message)),
};

/** Puts the named page on top of the current one. */
export type OpenNamedPage = (name: RouteName, navigation: NamedNavigation) => unknown;

export type ParametersBuilder = (data: PushParameters) => Promise<ParameterData>;

/** A page's parameters as the route table declares them: references as they come, records read once. */
function builderFor(spec: VoRouteSpec): ParametersBuilder {
  if (spec.params.length === 0) return async () => ParameterData.none;
  return async (data) => {
    const allParameters: Record<string, unknown> = {};
    for (const param of spec.params) {
      if (param.kind === 'Document') {
        if (!param.loadAs) throw new Error(`the route ${spec.name} names no record type for "${param.name}"`);
        allParameters[param.name] = await getDocumentParameter(
          data,
          param.name,
          routeRecordReaders[param.loadAs],
          param.collections,
        );
      } else {
        allParameters[param.name] = getParameter(data, param.name, ParamType.DocumentReference, param.collections);
      }
    }
    return new ParameterData({ allParameters });
  };
}

/** Every named page a message can open ("/" is no named page), with the builder of its parameters. */
export const parametersBuilderMap: ReadonlyMap<string, ParametersBuilder> = new Map(
  routeTable.filter((spec) => spec.name !== '_initialize').map((spec) => [spec.name, builderFor(spec)]),
);

/**
 * The navigation for a page: the parameters themselves as the extra map, and their texts in the query
 * too, so that the page can still read them after a reload or after the sign-in redirect, which keep
 * only the location. The app's routes have no path parameters.
 */
function navigationOf(name: RouteName, parameters: ParameterData): NamedNavigation {
  const extra = parameters.extra;
  const queryParameters: Record<string, string> = {};
  for (const param of routeTable.find((spec) => spec.name === name)?.params ?? []) {
    const text = serializeParam(extra[param.name], ParamType[param.kind]);
    if (text !== null) queryParameters[param.name] = text;
  }
  return { queryParameters, extra };
}

// Kept for the app's whole life: a message opens its page once, whichever handler sees it first.
const handledMessageIds = new Set<string | null>();

interface HandlerView {
  isShown(): boolean;
  setLoading(loading: boolean): void;
  openPage: OpenNamedPage;
}

async function handlePushNotification(message: TappedMessage, view: HandlerView): Promise<void> {
  const id = message.messageId ?? null;
  if (handledMessageIds.has(id)) return;
  // Claimed before any waiting, so another handler offered the same message leaves it alone.
  handledMessageIds.add(id);
  if (view.isShown()) view.setLoading(true);
  try {
    const pageName = message.data.initialPageName;
    if (typeof pageName !== 'string') throw new TypeError('"initialPageName" is not a text');
    const data = getInitialParameterData(message.data);
    const build = parametersBuilderMap.get(pageName);
    if (build) {
      const parameters = await build(data);
      if (!view.isShown()) throw new Error(`the page that took the message for ${pageName} is no longer shown`);
      await view.openPage(pageName as RouteName, navigationOf(pageName as RouteName, parameters));
    }
  } catch (error) {
    console.debug(`Error: ${error}`);
  } finally {
    if (view.isShown()) view.setLoading(false);
  }
}

/** Wraps a routed page: shows the full logo in its place while a tapped message is being opened. */
export function PushNotificationsHandler({
  children,
  messages = platformPushMessages,
  openPage = NavigationExtensions.pushNamed,
}: {
  children: ReactNode;
  messages?: PushMessageSource;
  openPage?: OpenNamedPage;
}) {
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let shown = true;
    let unsubscribe: (() => void) | undefined;
    const view: HandlerView = { isShown: () => shown, setLoading, openPage };
    const handleOpenedPushNotification = async () => {
      const launchMessage = await messages.getInitialMessage();
      // A handler gone before the answer came leaves the message to the next one.
      if (!shown) return;
      if (launchMessage) await handlePushNotification(launchMessage, view);
      if (!shown) return;
      unsubscribe = messages.onMessageOpenedApp((message) => void handlePushNotification(message, view));
    };
    handleOpenedPushNotification().catch((error: unknown) => console.debug(`Error: ${error}`));
    return () => {
      shown = false;
      unsubscribe?.();
    };
  }, [messages, openPage]);

  return loading ? <FullLogoView /> : children;
}

/** The router's page wrapper: every routed page gets a handler of its own. */
export function withPushNotificationsHandler(page: ReactNode): ReactNode {
  return <PushNotificationsHandler>{page}</PushNotificationsHandler>;
}
