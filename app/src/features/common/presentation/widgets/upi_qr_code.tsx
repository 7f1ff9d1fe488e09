import { useLingui } from "@lingui/react/macro";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { clipboardProvider } from "../../../../platform/clipboard/clipboard_provider";
import { errorText } from "../../../../platform/error_text";
import { debugPrint } from "../../../../platform/log";
import { useContainer } from "../../../../platform/state/react_bindings";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";

export interface UpiQrCodeProps {
  /** The `upi://pay?…` link the code holds. */
  readonly link: string;
  /** The accessible name of the code, e.g. "UPI QR code". */
  readonly label: string;
  /** The side of the code on screen, in CSS pixels. */
  readonly size?: number;
}

/** Modules of white around the code: the quiet zone a scanner needs to find it. */
const QUIET_ZONE = 4;

/**
 * The code as an SVG image: dark modules on white, the quiet zone included, so it scans the same
 * on a dark screen. The QR library is loaded on first use, so no screen's chunk carries it.
 */
async function qrImageSource(link: string): Promise<string> {
  const { renderSVG } = await import("uqr");
  const svg = renderSVG(link, {
    ecc: "M",
    border: QUIET_ZONE,
    pixelSize: 1,
    whiteColor: "#FFFFFF",
    blackColor: "#000000",
  });
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The address the link pays (its `pa`), or the link itself when it names none. */
function payeeAddress(link: string): string {
  try {
    return new URL(link).searchParams.get("pa") || link;
  } catch {
    return link;
  }
}

/** The image drawn for a link: its source, or null when it could not be drawn. */
interface QrImage {
  readonly link: string;
  readonly source: string | null;
}

/**
 * The UPI QR code of `link`, for a payer to scan. Should the code not be drawn (its library fails
 * to load), the address it pays is written out in its place with a button that copies it.
 */
export function UpiQrCode({ link, label, size = 200 }: UpiQrCodeProps) {
  const [image, setImage] = useState<QrImage | null>(null);

  useEffect(() => {
    let shown = true;
    qrImageSource(link).then(
      (source) => {
        if (shown) setImage({ link, source });
      },
      (error: unknown) => {
        debugPrint(`❌ Error drawing the UPI QR code: ${errorText(error)}`);
        if (shown) setImage({ link, source: null });
      },
    );
    return () => {
      shown = false;
    };
  }, [link]);

  const current = image?.link === link ? image : null;
  if (current?.source === null) return <PayeeAddress address={payeeAddress(link)} />;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "#FFFFFF",
        borderRadius: 1,
      }}
    >
      {current === null ? (
        <CircularProgress size={32} aria-label={label} sx={{ color: AppColors.deepTeal }} />
      ) : (
        <img src={current.source} alt={label} width={size} height={size} style={{ display: "block" }} />
      )}
    </Box>
  );
}

/** The address to pay written out, selectable, with a button that copies it. */
function PayeeAddress({ address }: { readonly address: string }) {
  const { t } = useLingui();
  const container = useContainer();

  const copy = async () => {
    try {
      await container.read(clipboardProvider).setText(address);
    } catch (error) {
      debugPrint(`❌ Error copying the UPI address: ${errorText(error)}`);
      snackBarMessenger.showSnackBar({
        message: t`Could not copy the UPI address`,
        backgroundColor: AppColors.errorRed,
      });
      return;
    }
    snackBarMessenger.showSnackBar({
      message: t`UPI address copied`,
      backgroundColor: AppColors.deepTeal,
      duration: 2000,
    });
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, py: 1 }}>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {t`The QR code could not be shown. Pay to this UPI address:`}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="titleMedium" sx={{ userSelect: "all", overflowWrap: "anywhere" }}>
          {address}
        </Typography>
        <IconButton aria-label={t`Copy UPI address`} onClick={() => void copy()} size="small">
          <ContentCopy fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
