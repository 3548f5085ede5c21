// Services are Angular injectables; without the Angular build step they need the JIT compiler.
import '@angular/compiler';
