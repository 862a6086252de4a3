/** The login route. */
export default function AppLogin() {
  return (
    <main data-screen="AppLogin" style={{ padding: 24 }}>
      <h1>나솜도사</h1>
    </main>
  );
}
