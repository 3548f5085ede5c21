// The account screens were first to have it; it now serves every screen.
export { FailedLine } from '../../components/failed-line';
