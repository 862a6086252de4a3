import { TitlePage } from "../../shell/topbar/TitlePage";
import { NAMING_FORM_ROWS, type NamingFormScreen } from "../form/formRows";

/** A naming form not built yet: its title only. */
export default function NamingFormStart({ screen }: { screen: NamingFormScreen }) {
  return <TitlePage title={NAMING_FORM_ROWS[screen].title} pushed />;
}
