/*
 * Drives the address picker with fakes for the geocoder, the device position, the notices and the
 * closing. Address lookups stay pending until a test answers them, so answers can arrive late or
 * out of order. The tests then check that the pin and its address belong together, that confirming
 * waits for a matching address, and that failed searches or positions leave the pin in place.
 */
import { describe, expect, it, vi } from "vitest";
import type { LatLng } from "../../platform/maps/types";
import type { Placemark } from "../../shell/maps/Geocoder";
import { type AddressPickerDeps, RivoviAddressPickerState } from "./RivoviAddressPickerState";

const mark = (road: string, no: string): Placemark => ({
  country: "대한민국",
  administrativeArea: "서울특별시",
  locality: "강남구",
  subAdministrativeArea: "",
  subLocality: "",
  thoroughfare: road,
  subThoroughfare: no,
});

/**
 * One address lookup that is still unanswered. The test settles it by hand, with placemarks or
 * with an error.
 */
interface Pending<T> {
  point: LatLng;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * The over argument replaces whole members of deps, so a test that passes its own geocoder must
 * supply both of its functions.
 */
function setup(args = { lat: 0, lng: 0, address: "" }, over: Partial<AddressPickerDeps> = {}) {
  const reverse: Pending<Placemark[]>[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  let open = true;
  const deps: AddressPickerDeps = {
    geocoder: {
      locationsOf: vi.fn(async () => [] as LatLng[]),
      // Lookups are queued in the order they were asked, so reverse[0] belongs to the first pin
      // and reverse[1] to the second.
      placemarksOf: (point) =>
        new Promise<Placemark[]>((resolve, reject) => reverse.push({ point, resolve, reject })),
    },
    location: {
      serviceEnabled: () => true,
      permission: async () => "granted",
      current: async () => ({ lat: 37.5, lng: 127.03 }),
    },
    toast: (t, b) => toasts.push(`${t}/${b}`),
    close: (r) => closed.push(r),
    ...over,
  };
  const state = new RivoviAddressPickerState(() => open, args, deps);
  // The state reads open through a function, so calling close() here is seen by work that is
  // already under way.
  return { state, reverse, toasts, closed, close: () => (open = false) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled lookup has reached
 * the state by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("RivoviAddressPickerState", () => {
  it("starts at the default point without a stored one, and at the stored one otherwise", () => {
    expect(setup().state._picked).toEqual({ lat: 37.5665, lng: 126.978 });
    // Only 0 for both coordinates counts as no stored point. A latitude of 0 with a longitude of
    // 127.1 is kept as a real place.
    expect(setup({ lat: 0, lng: 127.1, address: "" }).state._picked).toEqual({ lat: 0, lng: 127.1 });
  });

  it("writes only the answer for the pin shown now, so an address never pairs with another point", async () => {
    const { state, reverse } = setup();
    state._onTap({ lat: 1, lng: 1 });
    state._onTap({ lat: 2, lng: 2 });
    expect(reverse).toHaveLength(2);
    // The second tap is answered first, and its address must survive the first tap's answer that
    // follows.
    reverse[1]?.resolve([mark("테헤란로", "2")]);
    await flush();
    expect(state.pickedAddress).toBe("서울특별시 강남구 테헤란로 2");
    expect(state.resolving).toBe(false);
    // The first tap's late answer is dropped.
    reverse[0]?.resolve([mark("강남대로", "1")]);
    await flush();
    expect(state.pickedAddress).toBe("서울특별시 강남구 테헤란로 2");
  });

  it("keeps resolving until the newest answer, and confirm waits for it", async () => {
    const { state, reverse, closed } = setup();
    state._onTap({ lat: 1, lng: 1 });
    state._onTap({ lat: 2, lng: 2 });
    reverse[0]?.resolve([mark("강남대로", "1")]);
    await flush();
    expect(state.resolving).toBe(true);
    // The only answer so far is for the old pin, so confirming now must not close with that
    // address and the new point.
    state._confirm();
    expect(closed).toEqual([]);
    reverse[1]?.resolve([mark("강남대로", "9")]);
    await flush();
    state._confirm();
    expect(closed).toEqual([{ address: "서울특별시 강남구 강남대로 9", lat: 2, lng: 2 }]);
  });

  it.each([
    ["no placemark", (p: Pending<Placemark[]>) => p.resolve([])],
    ["a failure", (p: Pending<Placemark[]>) => p.reject(new Error("down"))],
  ])("clears the address for %s, and confirm then asks for a place", async (_name, answer) => {
    const { state, reverse, toasts, closed } = setup();
    state._onTap({ lat: 1, lng: 1 });
    // A good address is written first, so the empty one expected later proves that it was cleared
    // and not merely never set.
    reverse[0]?.resolve([mark("강남대로", "1")]);
    await flush();
    state._onTap({ lat: 2, lng: 2 });
    const second = reverse[1];
    if (second) answer(second);
    await flush();
    expect(state.pickedAddress).toBe("");
    state._confirm();
    expect(closed).toEqual([]);
    expect(toasts).toEqual(["주소 확인 중/주소를 검색하거나 지도를 눌러 위치를 선택해 주세요"]);
  });

  it("searches the stored text at start, moves the pin and the camera at zoom 16", async () => {
    const locationsOf = vi.fn(async () => [{ lat: 37.4979, lng: 127.0276 }]);
    const current = vi.fn(async () => ({ lat: 1, lng: 1 }));
    // The stored text has spaces around it, and the search is expected to get it trimmed. This
    // geocoder adds to the same reverse list, which works because it is not called until start()
    // runs.
    const { state, reverse } = setup(
      { lat: 0, lng: 0, address: "  강남대로 396 " },
      {
        geocoder: {
          locationsOf,
          placemarksOf: (point) =>
            new Promise((resolve) => reverse.push({ point, resolve, reject: () => {} })),
        },
        location: { serviceEnabled: () => true, permission: async () => "granted", current },
      },
    );
    const moves: unknown[] = [];
    state.onMapReady({
      animateCamera: (c) => moves.push(c),
      showInfoWindow: () => {},
      // The camera reports zoom 15, so the 16 in the recorded move cannot have been copied from
      // it.
      camera: () => ({ target: state._picked, zoom: 15 }),
    });
    state.start();
    expect(state.searchText).toBe("강남대로 396");
    expect(state.searching).toBe(true);
    await flush();
    expect(locationsOf).toHaveBeenCalledWith("강남대로 396");
    expect(state._picked).toEqual({ lat: 37.4979, lng: 127.0276 });
    expect(moves).toEqual([{ target: { lat: 37.4979, lng: 127.0276 }, zoom: 16 }]);
    // The first pin's answer arrives late and is dropped; the searched pin's answer is written.
    reverse[0]?.resolve([mark("세종대로", "110")]);
    reverse[1]?.resolve([mark("강남대로", "396")]);
    await flush();
    expect(state.pickedAddress).toBe("서울특별시 강남구 강남대로 396");
    expect(state.searching).toBe(false);
    // A stored text takes the place of the device position at start. Otherwise the pin could jump
    // from the searched address to where the user is.
    expect(current).not.toHaveBeenCalled();
  });

  it.each([
    ["nothing found", async () => [], "검색 결과 없음/주소를 더 자세히 입력하거나 지도를 직접 눌러 주세요"],
    [
      "a failed geocoder",
      async () => Promise.reject(new Error("500")),
      "검색 실패/주소를 찾지 못했어요. 지도를 직접 눌러 선택해 주세요",
    ],
  ])("keeps the pin and tells the user on %s", async (_n, locationsOf, toast) => {
    const { state, toasts } = setup(undefined, {
      geocoder: { locationsOf: locationsOf as () => Promise<LatLng[]>, placemarksOf: async () => [] },
    });
    state.setSearchText("어딘가");
    await state._runSearch();
    expect(state._picked).toEqual({ lat: 37.5665, lng: 126.978 });
    // Comparing the whole list also proves that one failed search gives one notice.
    expect(toasts).toEqual([toast]);
    expect(state.searching).toBe(false);
  });

  it.each([
    ["the service is off", { serviceEnabled: () => false }],
    ["the permission is denied", { permission: async () => "denied" as const }],
    ["the position fails", { current: async () => Promise.reject(new Error("denied")) }],
  ])("leaves the pin when %s", async (_n, loc) => {
    // Each row overrides one member of a working location, so that member alone is what fails. A
    // pin at 5, 5 would show that the position had been used anyway.
    const { state } = setup(undefined, {
      location: {
        serviceEnabled: () => true,
        permission: async () => "prompt",
        current: async () => ({ lat: 5, lng: 5 }),
        ...loc,
      },
    });
    await state._gotoCurrent();
    expect(state._picked).toEqual({ lat: 37.5665, lng: 126.978 });
  });

  it("asks for the device position at start without a stored point or text, and moves there", async () => {
    const { state } = setup();
    state.start();
    await flush();
    expect(state._picked).toEqual({ lat: 37.5, lng: 127.03 });
  });

  it("drops a search answer after the screen closed", async () => {
    let answer: (v: LatLng[]) => void = () => {};
    const { state, close } = setup(undefined, {
      geocoder: { locationsOf: () => new Promise((r) => (answer = r)), placemarksOf: async () => [] },
    });
    state.setSearchText("강남대로 396");
    const run = state._runSearch();
    close();
    // This works only if _runSearch calls the geocoder before its first wait. If it did not,
    // answer would still be the empty function and run would never finish.
    answer([{ lat: 1, lng: 2 }]);
    await run;
    expect(state._picked).toEqual({ lat: 37.5665, lng: 126.978 });
  });
});
