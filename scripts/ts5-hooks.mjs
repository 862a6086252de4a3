// Module hooks for ts5-for-tools.mjs: the ES-module side of the same redirect.
let target = "";

export function initialize(data) {
  target = data.url;
}

export async function resolve(specifier, context, next) {
  if (specifier === "typescript") return { url: target, shortCircuit: true };
  return next(specifier, context);
}
