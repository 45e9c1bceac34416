// Inline in the document, after the frame (see start.ts).
import { startFirstScreen } from './start'

startFirstScreen()
