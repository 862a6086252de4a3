// Test mode only: screens that browser tests open by name before their host screen exists.
// Each entry is a lazy import, so none of them weighs on the login route.
import { type ComponentType, createElement, lazy, Suspense } from "react";
import { nav } from "../platform/nav";

type Loader = () => Promise<{ default: ComponentType<Record<string, unknown>> }>;

const screens: Record<string, Loader> = {
  TableBench: () => import("../table/TableBenchScreen"),
  NoticeListScreen: () => import("../shell/notice/NoticeListScreen"),
  SajuTest: () => import("../fortune/saju/SajuTest"),
  SajuCompatTest: () => import("../fortune/saju/SajuCompatTest"),
};

export function installTestOpen(): void {
  (window as { __testOpen?: unknown }).__testOpen = (name: string, args: Record<string, unknown> = {}) => {
    const load = screens[name];
    if (!load) throw new Error(`no test screen named ${name}`);
    const Screen = lazy(load);
    return nav.push(createElement(Suspense, { fallback: null }, createElement(Screen, args)), { name });
  };
}
