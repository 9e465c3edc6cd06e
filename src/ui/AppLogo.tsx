import logoUrl from '../assets/logo.png';

/** The application logo picture; it fills whatever box the screen gives it. */
export function AppLogo() {
  return (
    <img
      className="AppLogo"
      src={logoUrl}
      alt="Zelk Fuel"
      draggable={false}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        borderRadius: 10,
      }}
    />
  );
}
