// The shop's public surface.
export { CShop } from "./controller/CShop";
