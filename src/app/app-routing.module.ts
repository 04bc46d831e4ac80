import { LocationStrategy } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes, UrlSerializer } from '@angular/router';

import { ModalCarritoPage } from './pages/modal-carrito/modal-carrito.page';
import { HistorialLocationStrategy } from './services/navigation/historial.strategy';
import { TrailingSlashUrlSerializer } from './services/navigation/trailing-slash-url-serializer';

// Matched whole and in order; there is deliberately no wildcard route, so a
// navigation to an unknown path is refused and the current screen stays.
// Each route names its screen in the window's title, which a screen reader announces on arrival.
export const routes: Routes = [
  // Whole, or every other address would first load this module to look for its children.
  {
    path: '',
    title: 'Ingresar – Quenzal',
    pathMatch: 'full',
    loadChildren: () => import('./pages/auth2/auth2.module').then((m) => m.Auth2PageModule),
  },
  {
    path: 'ingresar',
    title: 'Iniciar sesión – Quenzal',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'notificaciones',
    title: 'Notificaciones – Quenzal',
    loadChildren: () => import('./pages/notificaciones/notificaciones.module').then((m) => m.NotificacionesPageModule),
  },
  {
    path: 'notificaciones/:id',
    title: 'Notificación – Quenzal',
    loadChildren: () =>
      import('./pages/notificaciones-detalle/notificaciones-detalle.module').then(
        (m) => m.NotificacionesDetallePageModule,
      ),
  },
  {
    path: 'registro',
    title: 'Crear una cuenta – Quenzal',
    loadChildren: () => import('./pages/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'register',
    title: 'Crear una cuenta – Quenzal',
    loadChildren: () => import('./pages/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'contacto',
    title: 'Contacto – Quenzal',
    loadChildren: () => import('./pages/about/about.module').then((m) => m.AboutPageModule),
  },
  {
    path: 'perfil',
    title: 'Datos personales – Quenzal',
    loadChildren: () => import('./pages/edit-profile/edit-profile.module').then((m) => m.EditProfilePageModule),
  },
  {
    path: 'lugares',
    title: 'Mis direcciones – Quenzal',
    loadChildren: () => import('./pages/lugares/lugares.module').then((m) => m.LugaresModule),
  },
  {
    path: 'lugares/:id',
    title: 'Lugar – Quenzal',
    loadChildren: () => import('./pages/lugar/lugar.module').then((m) => m.LugarModule),
  },
  {
    path: 'registro/exito',
    title: 'Registro exitoso – Quenzal',
    loadChildren: () => import('./pages/register/exito/exito.module').then((m) => m.ExitoPageModule),
  },
  {
    path: 'compras',
    title: 'Mis compras – Quenzal',
    loadChildren: () => import('./pages/compras/compras.module').then((m) => m.ComprasPageModule),
  },
  {
    path: 'compras/:id',
    title: 'Mi compra – Quenzal',
    loadChildren: () => import('./pages/compra/compra.module').then((m) => m.CompraPageModule),
  },
  {
    path: 'comprar',
    title: 'Tu pedido – Quenzal',
    loadChildren: () => import('./pages/comprar/comprar.module').then((m) => m.ComprarPageModule),
  },
  // An order taken without a payment link has no segment to carry.
  {
    path: 'comprar/exito',
    title: 'Compra exitosa – Quenzal',
    loadChildren: () =>
      import('./pages/comprar/compra-exitosa/compra-exitosa.module').then((m) => m.CompraExitosaPageModule),
  },
  {
    path: 'comprar/exito/:urlMp',
    title: 'Compra exitosa – Quenzal',
    loadChildren: () =>
      import('./pages/comprar/compra-exitosa/compra-exitosa.module').then((m) => m.CompraExitosaPageModule),
  },
  {
    path: 'comprar/rechazada',
    title: 'Compra rechazada – Quenzal',
    loadChildren: () =>
      import('./pages/comprar/compra-rechazada/compra-rechazada.module').then((m) => m.CompraRechazadaPageModule),
  },
  {
    path: 'productos-por-rubros/:id',
    title: 'Productos – Quenzal',
    loadChildren: () =>
      import('./pages/productos-por-rubros/productos-por-rubros.module').then((m) => m.ProductosPorRubrosPageModule),
  },
  // The cart screen ships with the app (its module is imported by the root module).
  {
    path: 'modal-carrito',
    title: 'Carrito – Quenzal',
    component: ModalCarritoPage,
  },
  {
    path: 'rubros',
    title: 'Inicio – Quenzal',
    loadChildren: () => import('./pages/rubros/rubros.module').then((m) => m.RubrosPageModule),
  },
  {
    path: 'productos',
    title: 'Productos – Quenzal',
    loadChildren: () => import('./pages/productos/productos.module').then((m) => m.ProductosPageModule),
  },
  {
    path: 'productos/:id',
    title: 'Producto – Quenzal',
    loadChildren: () => import('./pages/producto/producto.module').then((m) => m.ProductoPageModule),
  },
  {
    path: 'faqs',
    title: 'Preguntas – Quenzal',
    loadChildren: () => import('./pages/faqs/faqs.module').then((m) => m.FaqsPageModule),
  },
  {
    path: 'faqs/:id',
    title: 'Pregunta – Quenzal',
    loadChildren: () => import('./pages/faq/faq.module').then((m) => m.FaqPageModule),
  },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      // A refused navigation resolves to false instead of rejecting, so callers
      // and the console see no unhandled error.
      resolveNavigationPromiseOnError: true,
      // Started by the root module in a task after the root screen's creation.
      initialNavigation: 'disabled',
    }),
  ],
  exports: [RouterModule],
  // "/perfil/" opens "perfil": a trailing "/" does not change the match.
  providers: [
    { provide: UrlSerializer, useClass: TrailingSlashUrlSerializer },
    // Numbers the history entries, so that a root navigation leaves none behind its screen.
    { provide: LocationStrategy, useClass: HistorialLocationStrategy },
  ],
})
export class AppRoutingModule {}
