export { PlainBody, PlainDashboardBody } from "./plain-body";
