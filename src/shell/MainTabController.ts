import type { LoginPageRef } from '../navigation/routes';
import type { StackNavigation } from '../navigation/stackOperations';
import { AppConfig } from '../config/AppConfig';
import { backButton as deviceBackButton } from '../platform/backButton';
import type { BackButton } from '../platform/backButton/types';
import { device as deviceFacts } from '../platform/device';
import type { DeviceFacts } from '../platform/device/types';
import { http as deviceHttp } from '../platform/http';
import type { HttpClient } from '../platform/http/types';
import { log as deviceLog } from '../platform/log';
import type { Log } from '../platform/log/types';
import { LocalStore } from '../storage/LocalStore';
import type { LocalStoreApi } from '../storage/LocalStore';
import { afterNextFrame } from './afterNextFrame';
import type { MainAppScreen, MainAppState } from './mainAppTypes';
import { reloadData } from './reloadData';
import type { TabName } from './tabs';
import { UrlFilters, freshStartAddress, renewStartAddress } from './UrlFilters';
import type { NavigationFilter } from './UrlFilters';

const { URL, UTIL, LOCALSTORAGEKEY } = AppConfig;

export const NO_TAB_TEXT = 'Unexpected Error:  No Tab selected.';

/** Posted into the iOS lecture page after each load; the page only takes note of it. */
export const LECTURES_NUDGE = 'ysdfg';

export type MainTabServices = {
  backButton: BackButton;
  device: Pick<DeviceFacts, 'getWindowSize' | 'onWindowSizeChange'>;
  log: Pick<Log, 'breadcrumb'>;
  store: Pick<LocalStoreApi, 'retrieveBatch' | 'save'>;
  http: HttpClient;
  /**
   * Runs a task once the next frame is on screen; the result cancels it. The view holds it back further,
   * until its first drawing is complete.
   */
  afterNextFrame: (task: () => void) => () => void;
};

export const deviceMainTabServices: MainTabServices = {
  backButton: deviceBackButton,
  device: deviceFacts,
  log: deviceLog,
  store: LocalStore,
  http: deviceHttp,
  afterNextFrame,
};

export type TabWebViewContent = {
  kind: 'webView';
  tab: TabName;
  /** The tab's address with the session suffix. */
  address: string;
  /** Attached as the before-load check and as the navigation observer; none on the iOS lecture tab. */
  filter: NavigationFilter | undefined;
  automaticallyAdjustContentInsets: boolean;
  /** Text posted into the page after each load. */
  postAfterLoad: string | undefined;
};

export type MainViewContent = { kind: 'dashboard' } | TabWebViewContent | { kind: 'noTab'; text: string };

export type TabBarArrangement = {
  justifyContent: 'space-between' | 'space-around' | 'center';
  paddingTop: number;
  paddingLeft: number;
  paddingRight: number;
  paddingBottom: number;
};

export type TabLabelStyle = {
  fontFamily: string;
  fontWeight: '600';
  color: string;
  fontSize: number;
  paddingTop: number;
  paddingBottom: number;
  marginLeft: number;
  marginRight: number;
  paddingLeft: number;
  paddingRight: number;
};

export function initialMainAppState(): MainAppState {
  return {
    selectedTab: 'Questions',
    showNativeDash: true,
    // Never loaded: the dashboard tab's page is only shown once something has set this.
    dashboardInitUrl: URL.PROFILE_URL_FLAG,
    practiceLaunchInitUrl: freshStartAddress(URL.PRACTICE_URL_FLAG),
    examLaunchInitUrl: freshStartAddress(URL.EXAM_URL_FLAG),
    cramSheetsInitUrl: freshStartAddress(URL.CRAMSHEETS_URL_FLAG),
    cramTalksInitUrl: freshStartAddress(URL.CRAMTALKS_URL_FLAG),
    cramTalksInitUrlAndroid: freshStartAddress(URL.CRAMTALKS_URL_ANDROID_FLAG),
    savedSession: '',
    isPortrait: true,
    modalVisible: false,
    modalWebViewUrl: '',
    modalTitle: '',
    modalCalculatorVisible: false,
  };
}

/**
 * The main tab screen without its drawing: the state record, its update and the operations that the tab
 * bar, the filters, the bridge, the refresh and the dashboard call. A view subscribes to draw it; the view
 * reports each finished drawing through `runContinuations`.
 */
export class MainTabController implements MainAppScreen {
  private current: MainAppState = initialMainAppState();
  private version = 0;
  private mounted = true;
  private shown = false;
  private continuations: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();
  /** The first show's refresh, once it has gone out; it settles when its reply has been handled. */
  firstRefresh: Promise<void> | undefined;

  constructor(
    readonly navigation: StackNavigation,
    readonly loginpage: LoginPageRef | undefined,
    private readonly services: MainTabServices = deviceMainTabServices,
  ) {}

  get state(): Readonly<MainAppState> {
    return this.current;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** False until the first show has run: the content of the tab it was created on is never drawn. */
  get hasBeenShown(): boolean {
    return this.shown;
  }

  /**
   * The changes are in place at once and the view draws once for all the changes of one event; each
   * continuation runs after the drawing that shows them. Without a view the changes are complete as soon
   * as they are made, so the continuation runs at once. A screen that has gone ignores updates.
   */
  setState = (changes: Partial<MainAppState>, continuation?: () => void): void => {
    if (!this.mounted) return;
    this.current = { ...this.current, ...changes };
    this.version += 1;
    if (continuation !== undefined) this.continuations.push(continuation);
    if (this.listeners.size === 0) {
      this.runContinuations();
      return;
    }
    for (const listener of [...this.listeners]) listener();
  };

  forceUpdate = (): void => this.setState({});

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every update, so a view knows when to draw. */
  getVersion = (): number => this.version;

  runContinuations = (): void => {
    const due = this.continuations;
    this.continuations = [];
    for (const continuation of due) continuation();
  };

  serverUrl = (): string => URL.SERVER_URL;

  /**
   * The steps of the first show. The result withdraws what they registered, for when the screen leaves
   * the stack; replies that arrive after that touch the screen no more.
   */
  firstShow = (): (() => void) => {
    this.mounted = true;
    this.shown = true;
    const withdrawBackHandler = this.services.backButton.addHandler(this.onBackButton);
    this.setState({ selectedTab: 'Dashboard', showNativeDash: true });
    this.getOrientation();
    const withdrawSizeHandler = this.services.device.onWindowSizeChange(() => this.getOrientation());
    this.services.store
      .retrieveBatch([LOCALSTORAGEKEY.SAVEDSESSION])
      .then((record) => this.setState({ savedSession: record[LOCALSTORAGEKEY.SAVEDSESSION] ?? '' }))
      .catch(() => undefined);
    // The refresh goes out once the first frame is up: the greeting, drawn from the stored snapshot, then
    // waits neither for the request nor for the drawing of its reply. Its reply is handled as any other.
    const cancelRefresh = this.services.afterNextFrame(() => {
      this.firstRefresh = this.reloadData();
    });
    this.services.log.breadcrumb('User is logged into the app.');
    return () => {
      this.mounted = false;
      this.continuations = [];
      cancelRefresh();
      withdrawBackHandler();
      withdrawSizeHandler();
    };
  };

  /**
   * An open overlay takes the press and closes itself. Should the press reach this handler all the same,
   * it is consumed and changes nothing: passed on, it would pop the main tab screen off the stack.
   */
  onBackButton = (): boolean => {
    if (this.current.modalVisible || this.current.modalCalculatorVisible) return true;
    this.setState({ showNativeDash: true, selectedTab: 'Dashboard' });
    return true;
  };

  reloadData = (): Promise<void> =>
    reloadData(this, { http: this.services.http, store: this.services.store });

  getOrientation = (): void => {
    const { width, height } = this.services.device.getWindowSize();
    this.setState({ isPortrait: width < height });
  };

  /** A start address selects its tab; any other page opens in the dashboard tab's web view. */
  _onPressButton = (address: string): void => {
    const state = this.current;
    const starts: ReadonlyArray<readonly [string, TabName]> = [
      [state.practiceLaunchInitUrl, 'Questions'],
      [state.examLaunchInitUrl, 'Timed Exam'],
      [state.cramSheetsInitUrl, 'CramSheets'],
      [state.cramTalksInitUrl, 'Lectures'],
    ];
    const launched = starts.find(([start]) => address.includes(start));
    this.setState(
      launched === undefined
        ? { dashboardInitUrl: address, showNativeDash: false }
        : { dashboardInitUrl: address, selectedTab: launched[1] },
    );
  };

  onTabPressed = (name: string): void => {
    if (name === 'Dashboard') void this.reloadData();
    if (name !== this.current.selectedTab) this.setState({ selectedTab: name });
    else this.resetUrlOnSameTabClick();
  };

  /** A second tap takes the tab back to its start page. */
  resetUrlOnSameTabClick = (): void => {
    const state = this.current;
    switch (state.selectedTab) {
      case 'Dashboard':
        this.setState({ showNativeDash: true });
        return;
      case 'Questions':
        this.setState(renewStartAddress(state, 'practiceLaunchInitUrl'));
        return;
      case 'Timed Exam':
        this.setState(renewStartAddress(state, 'examLaunchInitUrl'));
        return;
      case 'CramSheets':
        this.setState(renewStartAddress(state, 'cramSheetsInitUrl'));
        return;
      case 'Lectures':
        this.setState(renewStartAddress(state, 'cramTalksInitUrl'));
        return;
      default:
        return;
    }
  };

  /** What the content area shows for the selected tab. */
  renderMainView = (): MainViewContent => {
    const state = this.current;
    const webView = (
      tab: TabName,
      address: string,
      filter: NavigationFilter | undefined,
      postAfterLoad?: string,
    ): TabWebViewContent => ({
      kind: 'webView',
      tab,
      address: `${address}&savedSession=${state.savedSession}`,
      filter,
      automaticallyAdjustContentInsets: tab !== 'Questions',
      postAfterLoad,
    });
    switch (state.selectedTab) {
      case 'Dashboard':
        return state.showNativeDash
          ? { kind: 'dashboard' }
          : webView('Dashboard', state.dashboardInitUrl, UrlFilters.filterDashboardUrls);
      case 'Questions':
        return webView('Questions', state.practiceLaunchInitUrl, UrlFilters.filterPracticeQuestionsUrls);
      case 'Timed Exam':
        return webView('Timed Exam', state.examLaunchInitUrl, UrlFilters.filterExamUrls);
      case 'CramSheets':
        return webView('CramSheets', state.cramSheetsInitUrl, UrlFilters.filterCramSheetUrls);
      case 'Lectures':
        return UTIL.isIOS()
          ? webView('Lectures', state.cramTalksInitUrl, undefined, LECTURES_NUDGE)
          : webView('Lectures', state.cramTalksInitUrlAndroid, UrlFilters.filterCramTalkUrls);
      default:
        return { kind: 'noTab', text: NO_TAB_TEXT };
    }
  };

  getTabNavStyle = (): TabBarArrangement => {
    const portrait = this.current.isPortrait;
    const inset = (side: number, bottom: number) => ({
      paddingTop: side,
      paddingLeft: side,
      paddingRight: side,
      paddingBottom: bottom,
    });
    if (UTIL.isIPhoneX() || UTIL.ifIPhoneXMax())
      return { justifyContent: portrait ? 'space-between' : 'center', ...inset(10, 30) };
    if (UTIL.ifIpad()) return { justifyContent: 'center', ...inset(13, 13) };
    return { justifyContent: portrait ? 'space-around' : 'center', ...inset(10, 10) };
  };

  getTabTextStyle = (selected: boolean): TabLabelStyle => {
    const small = UTIL.isIPhoneSE() || UTIL.ifSmallPhone();
    return {
      fontFamily: AppConfig.FONTFAMILY,
      fontWeight: '600',
      color: selected ? AppConfig.COLOR.ORANGE : AppConfig.COLOR.GRAY.MEDIUM,
      fontSize: small ? 10 : 11,
      paddingTop: 5,
      paddingBottom: 0,
      marginLeft: small ? 2 : 4,
      marginRight: small ? 2 : 4,
      paddingLeft: small ? 2 : 5,
      paddingRight: small ? 2 : 5,
    };
  };
}
