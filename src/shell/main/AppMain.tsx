/** The main route. */
export default function AppMain() {
  return <main data-screen="AppMain" />;
}
