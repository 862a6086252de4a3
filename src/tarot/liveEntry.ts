// The one loader of the live draw and MBTI chunk: one import site keeps the start-up code small.
export const liveEntry = () => import("./live/entry");
